import type { DocumentSnapshot } from '../../cloud/document-store';
import type { FeedCounters, FeedPost } from './feed-records';
import { pagingStops } from './stop-rule';

/** One read of the feed query, after `cursor` when given. */
export type FeedReader = (cursor: DocumentSnapshot<FeedPost> | undefined) => Promise<DocumentSnapshot<FeedPost>[]>;

/**
 * How a page read ended: `loaded` (posts appended, paging goes on), `ended`
 * (appended, and the stop rule disabled paging), `skipped` (nothing to read
 * now), `failed` (the read failed; list and cursor unchanged), `dropped` (a
 * reload emptied the list while the page was read; its posts belong to the
 * old list and are not shown).
 */
export type PageOutcome = 'loaded' | 'ended' | 'skipped' | 'failed' | 'dropped';

/**
 * The feed's list and its paging: the first page on a reload, further pages
 * after the cursor, and the stop rule. Each reload starts a new list; reads
 * still running for an older list are dropped when they land, so no post is
 * shown twice and no card is handed another post.
 */
export class FeedPager {
  /** The posts loaded so far, in the order read. */
  newsFeed: FeedPost[] = [];
  /** The last document of the latest page read: the paging cursor. */
  lastVisible?: DocumentSnapshot<FeedPost>;
  /** The counters last received; undefined while `nfd/1` is missing or not yet received. */
  nfd?: FeedCounters;
  /** True while paging is disabled. */
  ended = false;

  /** This list's end has been found (paging stays off until a reload finds more). */
  private exhausted = false;
  private generation = 0;
  private readingFurther = false;

  constructor(private readonly read: FeedReader) {}

  /**
   * Reads the first page and, once it is there, starts a new list with it in
   * place of the old one and its cursor; a read that fails keeps the old list
   * and cursor. Paging that an earlier list disabled stays off until
   * `resume()`, unless this page already shows the end.
   */
  async reload(): Promise<PageOutcome> {
    const generation = ++this.generation;
    this.readingFurther = false;
    let docs: DocumentSnapshot<FeedPost>[];
    try {
      docs = await this.read(undefined);
    } catch (err) {
      console.error('the feed could not be read', err);
      return generation === this.generation ? 'failed' : 'dropped';
    }
    if (generation !== this.generation) return 'dropped';
    this.newsFeed = [];
    this.lastVisible = undefined;
    this.exhausted = false;
    this.append(docs);
    return this.conclude('first', docs.length);
  }

  /** Reads the page after the cursor. Only one further page is read at a time. */
  async next(): Promise<PageOutcome> {
    const cursor = this.lastVisible;
    // No cursor: the first page has not arrived, or it was empty.
    if (this.ended || this.readingFurther || !cursor) return 'skipped';
    const generation = this.generation;
    this.readingFurther = true;
    let docs: DocumentSnapshot<FeedPost>[];
    try {
      docs = await this.read(cursor);
    } catch (err) {
      console.error('the next feed page could not be read', err);
      return this.settleFurther(generation) ? 'failed' : 'dropped';
    }
    if (!this.settleFurther(generation)) return 'dropped';
    this.append(docs);
    return this.conclude('further', docs.length);
  }

  /** Lets paging go on again after a reload, unless the new list has shown its end. */
  resume(): void {
    this.ended = this.exhausted;
  }

  private settleFurther(generation: number): boolean {
    if (generation !== this.generation) return false;
    this.readingFurther = false;
    return true;
  }

  /** Appends a page; an empty page keeps the cursor it was read after. */
  private append(docs: DocumentSnapshot<FeedPost>[]): void {
    for (const doc of docs) {
      const data = doc.data();
      if (data) this.newsFeed.push(data);
    }
    if (docs.length) this.lastVisible = docs[docs.length - 1];
  }

  private conclude(page: 'first' | 'further', pageLength: number): PageOutcome {
    if (!pagingStops({ page, pageLength, loaded: this.newsFeed.length, counters: this.nfd })) return 'loaded';
    this.exhausted = true;
    this.ended = true;
    return 'ended';
  }
}
