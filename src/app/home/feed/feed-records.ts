import type { Timestamp } from '../../cloud/document-store';

/** One block of a saved rich-text document. */
export interface Block {
  /** 10 characters of letters, digits, "_" and "-". */
  id: string;
  /** The tool's name: "paragraph", "header", "delimiter", "warning", "embed". */
  type: string;
  data: Record<string, unknown>;
  /** Only when the block has tune data. */
  tunes?: Record<string, unknown>;
}

/** The rich-text editor's saved document. */
export interface BlockDocument {
  /** Save time, milliseconds since 1970-01-01 UTC. */
  time: number;
  blocks: Block[];
  version: string;
}

/** The media kinds a post may carry. */
export type PostMediaType = 'image' | 'video';

/** A document of `newsFeed` as the feed reads it (a type, so that it passes as document data). */
export type FeedPost = {
  title: string;
  description: BlockDocument;
  /** The upload service's CDN address of the file, ending in "/". */
  media: string;
  mediaType: string;
  /** The author. */
  uid: string;
  /** "pending" when posted; only "active" posts are listed. */
  status: string;
  /** Device time of the post. */
  cAt: Timestamp;
  /** Device time of the post, in milliseconds. */
  order: number;
  /** Server time of the post; the feed's order, newest first. */
  createdAt: Timestamp;
};

/** The document `nfd/1`, kept by the outside back end. */
export interface FeedCounters {
  count: number;
  pending: number;
  /** The number of posts whose status is "active". */
  active: number;
}

/** What other members see of an author: `profiles/{uid}`. */
export interface AuthorProfile {
  uid: string;
  firstName: string;
  lastName: string;
  photoURL: string;
}

export const FEED_COLLECTION = 'newsFeed';
export const FEED_COUNTERS_PATH = 'nfd/1';
export const profilePath = (uid: string) => `profiles/${uid}`;
