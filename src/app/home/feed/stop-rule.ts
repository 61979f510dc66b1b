import type { FeedCounters } from './feed-records';

/** Posts per page read. */
export const FEED_PAGE_SIZE = 3;

/** What the feed knows right after a page arrived. */
export interface PageResult {
  /** The first page of the list, or a further one. */
  page: 'first' | 'further';
  /** Posts the page brought. */
  pageLength: number;
  /** Posts in the list now, this page included. */
  loaded: number;
  /** The counters last received; undefined while `nfd/1` has not arrived. */
  counters: Partial<FeedCounters> | undefined;
}

/**
 * Whether the feed stops paging after a page: when a page comes back short
 * (the query has nothing more), or, after a further page, when the list holds
 * exactly `active` posts. Without counters only a short page stops it.
 */
export function pagingStops({ page, pageLength, loaded, counters }: PageResult): boolean {
  if (pageLength < FEED_PAGE_SIZE) return true;
  if (page === 'first') return false;
  const active = counters?.active;
  return typeof active === 'number' && loaded === active;
}
