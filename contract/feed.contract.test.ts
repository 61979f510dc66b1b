import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { clientAuth } from '../localcloud/src/testing/client-auth';
import { ENGINE_NAME, startEngine, type DocumentEngine } from './support/engines';
import { refusalCode } from '../localcloud/src/testing/refusal';
import { addMember } from '../localcloud/src/cli/member';
import { increment, serverTimestamp, type DocumentStore } from '../src/app/cloud/document-store';
import { FeedPager } from '../src/app/home/feed/feed-pager';
import { feedReader } from '../src/app/home/feed/feed-query';
import { publishPost, type NewPost } from '../src/app/home/feed/publish-post';

const PASSWORD = 'feed-pass-1';

let engine: DocumentEngine;
const apps: FirebaseApp[] = [];

/** A signed-in member's document store, as one device. */
async function member(phone: string): Promise<{ uid: string; store: DocumentStore }> {
  const { uid } = await addMember(engine.lc.cloud, {
    phone,
    password: PASSWORD,
    firstName: 'F',
    lastName: phone,
    country: 'IN',
    active: true,
    reporter: false,
  });
  const auth = clientAuth(engine.lc, `feed-${phone}`, engine.appOptions);
  apps.push(auth.app);
  await signInWithEmailAndPassword(auth, `${phone}@${engine.lc.cloud.config.loginEmailDomain}`, PASSWORD);
  return { uid, store: engine.connect(auth) };
}

const post = (uid: string, title: string): NewPost => ({
  title,
  description: { time: 1, version: '2.22.2', blocks: [{ id: 'abcdefghij', type: 'paragraph', data: { text: 'Hello' } }] },
  media: 'http://127.0.0.1/cdn/u1/',
  mediaType: 'image',
  uid,
});

const counters = async () => (await engine.trusted.get('nfd/1')).data;
const postsBy = async (uid: string) => engine.trusted.query('newsFeed', [{ field: 'uid', value: uid }]);

let author: { uid: string; store: DocumentStore };
let reader: { uid: string; store: DocumentStore };

beforeAll(async () => {
  engine = await startEngine();
  author = await member('9100000001');
  reader = await member('9100000002');
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await engine?.stop();
});

describe(`posting and reading the feed on the ${ENGINE_NAME}`, () => {
  it("without nfd/1 writes nothing and fails with the store's refusal", async () => {
    const error = await publishPost(author.store, post(author.uid, 'too early')).catch((err: Error) => err);
    // The rules judge the counters' update first, as made over nothing, and refuse it.
    expect(error).toMatchObject({ code: 'permission-denied' });
    expect(await postsBy(author.uid)).toEqual([]);
  });

  it('writes a pending post with its times and raises count and pending, in one commit', async () => {
    await engine.trusted.commit([{ op: 'set', path: 'nfd/1', data: { count: 4, pending: 1, active: 3 } }]);
    const before = Date.now();
    await publishPost(author.store, post(author.uid, 'first'));
    const [stored] = await postsBy(author.uid);
    expect(stored.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(stored.data).toEqual({
      ...post(author.uid, 'first'),
      status: 'pending',
      cAt: { __ts: expect.any(Number) },
      order: expect.any(Number),
      createdAt: { __ts: expect.any(Number) },
    });
    const { cAt, order, createdAt } = stored.data as { cAt: { __ts: number }; order: number; createdAt: { __ts: number } };
    expect(cAt.__ts).toBeGreaterThanOrEqual(before);
    expect(order).toBeGreaterThanOrEqual(cAt.__ts);
    expect(createdAt.__ts).toBeGreaterThanOrEqual(before);
    expect(await counters()).toEqual({ count: 5, pending: 2, active: 3 });
  });

  it('counts every post of members posting at once', async () => {
    await Promise.all(
      [1, 2, 3].map((n) => publishPost(n % 2 ? author.store : reader.store, post(n % 2 ? author.uid : reader.uid, `race ${n}`))),
    );
    expect(await counters()).toEqual({ count: 8, pending: 5, active: 3 });
  });

  it('shows a pending post to its author only, and never in the feed', async () => {
    const [pending] = await postsBy(author.uid);
    expect((await author.store.getDoc(`newsFeed/${pending.id}`)).exists).toBe(true);
    expect(await refusalCode(reader.store.getDoc(`newsFeed/${pending.id}`))).toBe('permission-denied');
    expect(await feedReader(author.store)(undefined)).toEqual([]);
  });

  it.each([
    [
      'as "active"',
      (s: DocumentStore, uid: string) =>
        s
          .batch()
          .update('nfd/1', { count: increment(1), pending: increment(1) })
          .set('newsFeed/x1', { ...post(uid, 'x'), status: 'active', createdAt: serverTimestamp() }),
    ],
    [
      'for another member',
      (s: DocumentStore) =>
        s
          .batch()
          .update('nfd/1', { count: increment(1), pending: increment(1) })
          .set('newsFeed/x2', { ...post('someone-else', 'x'), status: 'pending', createdAt: serverTimestamp() }),
    ],
    [
      'without the counters',
      (s: DocumentStore, uid: string) =>
        s.batch().set('newsFeed/x3', { ...post(uid, 'x'), status: 'pending', createdAt: serverTimestamp() }),
    ],
  ])('refuses a post written %s', async (_case, write) => {
    const before = await counters();
    expect(await refusalCode(write(author.store, author.uid).commit())).toBe('permission-denied');
    expect(await counters()).toEqual(before);
  });

  it('pages the active posts newest first, three at a time, and stops at `active`', async () => {
    const start = Date.UTC(2026, 0, 1);
    const active = Array.from({ length: 7 }, (_, i) => ({
      op: 'set' as const,
      path: `newsFeed/a${i}`,
      data: { ...post(author.uid, `active ${i}`), status: 'active', createdAt: new Date(start + i * 60_000) },
    }));
    await engine.trusted.commit([...active, { op: 'set', path: 'nfd/1', data: { count: 12, pending: 5, active: 7 } }]);

    const pager = new FeedPager(feedReader(reader.store));
    pager.nfd = { count: 12, pending: 5, active: 7 };
    const outcomes = [await pager.reload(), await pager.next(), await pager.next()];
    expect(outcomes).toEqual(['loaded', 'loaded', 'ended']);
    expect(pager.newsFeed.map((p) => p.title)).toEqual([6, 5, 4, 3, 2, 1, 0].map((i) => `active ${i}`));
  });
});
