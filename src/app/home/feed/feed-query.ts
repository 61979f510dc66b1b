import { limit, orderBy, startAfter, where, type DocumentSnapshot, type DocumentStore } from '../../cloud/document-store';
import { FEED_COLLECTION, type FeedPost } from './feed-records';
import type { FeedReader } from './feed-pager';
import { FEED_PAGE_SIZE } from './stop-rule';

/** The feed query, read once: active posts, newest first, a page at a time after the cursor. */
export function feedReader(store: DocumentStore): FeedReader {
  return (cursor: DocumentSnapshot<FeedPost> | undefined) =>
    store.getDocs<FeedPost>(
      FEED_COLLECTION,
      where('status', '==', 'active'),
      orderBy('createdAt', 'desc'),
      limit(FEED_PAGE_SIZE),
      ...(cursor ? [startAfter(cursor)] : []),
    );
}
