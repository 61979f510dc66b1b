import type { DocumentSnapshot } from '../../cloud/document-store';
import { FeedPager } from './feed-pager';
import type { FeedPost } from './feed-records';

function post(n: number, mediaType = 'image'): FeedPost {
  return { title: `post ${n}`, mediaType, status: 'active', uid: 'u1' } as FeedPost;
}

function snapshot(n: number, data: FeedPost): DocumentSnapshot<FeedPost> {
  return { id: `p${n}`, path: `newsFeed/p${n}`, exists: true, data: () => data };
}

/** The feed query over `posts` (newest first), three at a time after a cursor. */
function feedOf(posts: FeedPost[]) {
  const docs = posts.map((p, i) => snapshot(i, p));
  const reads: (string | undefined)[] = [];
  const read = vi.fn(async (cursor: DocumentSnapshot<FeedPost> | undefined) => {
    reads.push(cursor?.id);
    const start = cursor ? docs.findIndex((d) => d.id === cursor.id) + 1 : 0;
    return docs.slice(start, start + 3);
  });
  return { read, reads, docs };
}

const titles = (pager: FeedPager) => pager.newsFeed.map((p) => p.title);
const posts = (count: number) => Array.from({ length: count }, (_, i) => post(i));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('FeedPager', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('pages 7 posts as 3, 3 and 1 and stops; an odd media type still counts', async () => {
    const list = [...posts(4), post(4, 'audio'), post(5), post(6)];
    const { read, reads } = feedOf(list);
    const pager = new FeedPager(read);
    pager.nfd = { count: 7, pending: 0, active: 7 };
    expect(await pager.reload()).toBe('loaded');
    expect(await pager.next()).toBe('loaded');
    expect(pager.ended).toBe(false);
    expect(await pager.next()).toBe('ended');
    expect(titles(pager)).toEqual(list.map((p) => p.title));
    expect(pager.ended).toBe(true);
    expect(await pager.next()).toBe('skipped');
    expect(reads).toEqual([undefined, 'p2', 'p5']);
  });

  it('with 6 posts and `active` 6 stops after the second page, without an empty read', async () => {
    const { read } = feedOf(posts(6));
    const pager = new FeedPager(read);
    pager.nfd = { count: 6, pending: 0, active: 6 };
    await pager.reload();
    expect(await pager.next()).toBe('ended');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('with 3 posts shows them, then one empty read ends paging and keeps the cursor', async () => {
    const { read } = feedOf(posts(3));
    const pager = new FeedPager(read);
    pager.nfd = { count: 3, pending: 0, active: 3 };
    expect(await pager.reload()).toBe('loaded');
    expect(pager.ended).toBe(false);
    expect(await pager.next()).toBe('ended');
    expect(pager.newsFeed).toHaveLength(3);
    expect(pager.lastVisible?.id).toBe('p2');
  });

  it('without counters goes on after full pages and stops at a short one', async () => {
    const { read } = feedOf(posts(5));
    const pager = new FeedPager(read);
    await pager.reload();
    expect(await pager.next()).toBe('ended');
    expect(pager.newsFeed).toHaveLength(5);
  });

  it('stops at once on a short or empty first page', async () => {
    for (const count of [0, 2]) {
      const pager = new FeedPager(feedOf(posts(count)).read);
      expect(await pager.reload()).toBe('ended');
      expect(pager.ended).toBe(true);
      expect(await pager.next()).toBe('skipped');
    }
  });

  it('reads no further page before the first has arrived, and one at a time', async () => {
    const { read, docs } = feedOf(posts(9));
    const first = deferred<DocumentSnapshot<FeedPost>[]>();
    read.mockReturnValueOnce(first.promise);
    const pager = new FeedPager(read);
    const loading = pager.reload();
    expect(await pager.next()).toBe('skipped');
    first.resolve(docs.slice(0, 3));
    await loading;
    const a = pager.next();
    expect(await pager.next()).toBe('skipped');
    expect(await a).toBe('loaded');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('keeps list, cursor and paging after a failed page, and reads the same page again', async () => {
    const { read } = feedOf(posts(9));
    const pager = new FeedPager(read);
    await pager.reload();
    read.mockRejectedValueOnce(new Error('offline'));
    expect(await pager.next()).toBe('failed');
    expect(pager.newsFeed).toHaveLength(3);
    expect(pager.lastVisible?.id).toBe('p2');
    expect(pager.ended).toBe(false);
    expect(await pager.next()).toBe('loaded');
    expect(titles(pager)).toEqual(posts(6).map((p) => p.title));
  });

  it('keeps the list, its cursor and paging when a reload fails', async () => {
    const { read } = feedOf(posts(9));
    const pager = new FeedPager(read);
    await pager.reload();
    await pager.next();
    read.mockRejectedValueOnce(new Error('offline'));
    expect(await pager.reload()).toBe('failed');
    expect(titles(pager)).toEqual(posts(6).map((p) => p.title));
    expect(pager.lastVisible?.id).toBe('p5');
    expect(await pager.next()).toBe('loaded');
    expect(pager.newsFeed).toHaveLength(9);
  });

  it('drops a page that was still being read when a reload emptied the list', async () => {
    const { read, docs } = feedOf(posts(9));
    const pager = new FeedPager(read);
    await pager.reload();
    const late = deferred<DocumentSnapshot<FeedPost>[]>();
    read.mockReturnValueOnce(late.promise);
    const stale = pager.next();
    const reloading = pager.reload();
    late.resolve(docs.slice(3, 6));
    expect(await stale).toBe('dropped');
    expect(await reloading).toBe('loaded');
    expect(titles(pager)).toEqual(['post 0', 'post 1', 'post 2']);
    // the new list pages on from its own cursor
    expect(await pager.next()).toBe('loaded');
    expect(titles(pager)).toEqual(posts(6).map((p) => p.title));
  });

  it('drops the first page of a reload that a later reload overtook', async () => {
    const { read, docs } = feedOf(posts(6));
    const slow = deferred<DocumentSnapshot<FeedPost>[]>();
    read.mockReturnValueOnce(slow.promise);
    const pager = new FeedPager(read);
    const first = pager.reload();
    await pager.reload();
    slow.resolve(docs.slice(0, 3));
    expect(await first).toBe('dropped');
    expect(pager.newsFeed).toHaveLength(3);
  });

  it('after the end, a reload shows the first page again and paging resumes only on resume()', async () => {
    const { read } = feedOf(posts(4));
    const pager = new FeedPager(read);
    await pager.reload();
    await pager.next();
    expect(pager.ended).toBe(true);
    expect(await pager.reload()).toBe('loaded');
    expect(titles(pager)).toEqual(['post 0', 'post 1', 'post 2']);
    expect(pager.ended).toBe(true);
    pager.resume();
    expect(pager.ended).toBe(false);
    expect(await pager.next()).toBe('ended');
    expect(pager.newsFeed).toHaveLength(4);
  });

  it('keeps paging off after resume() when the reloaded list has already shown its end', async () => {
    const pager = new FeedPager(feedOf(posts(2)).read);
    await pager.reload();
    pager.resume();
    expect(pager.ended).toBe(true);
  });
});
