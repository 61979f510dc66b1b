import { increment, serverTimestamp, type DocumentStore } from '../../cloud/document-store';
import { FEED_COLLECTION, FEED_COUNTERS_PATH, type BlockDocument, type PostMediaType } from './feed-records';

/** What the composer hands over for a new post. */
export interface NewPost {
  title: string;
  description: BlockDocument;
  media: string;
  mediaType: PostMediaType;
  /** The author. */
  uid: string;
}

/**
 * Writes a post as "pending" together with the raise of the feed counters, in
 * one batch: both land or neither (a missing `nfd/1` fails the whole batch).
 * Each call makes a new document id.
 */
export function publishPost(store: DocumentStore, post: NewPost): Promise<void> {
  const batch = store.batch();
  batch.update(FEED_COUNTERS_PATH, { count: increment(1), pending: increment(1) });
  const cAt = new Date();
  const order = Date.now();
  batch.set(`${FEED_COLLECTION}/${store.newId()}`, {
    title: post.title,
    description: post.description,
    media: post.media,
    mediaType: post.mediaType,
    uid: post.uid,
    status: 'pending',
    cAt,
    order,
    createdAt: serverTimestamp(),
  });
  return batch.commit();
}
