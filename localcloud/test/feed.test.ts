import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../src/cli/run';
import { DEMO_POSTS } from '../src/backend/seeds/feed';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';

describe('the feed back end: demo posts and the post commands', () => {
  let lc: LocalCloud;
  const doc = async (path: string) => (await lc.cloud.docs.get(path)).data;
  const counters = () => doc('nfd/1');
  /** A post as the app writes it, straight into the store. */
  const pendingPost = async (id: string) => {
    await lc.cloud.docs.commit([
      {
        op: 'set',
        path: `newsFeed/${id}`,
        data: { title: id, status: 'pending', uid: 'someone', mediaType: 'image', media: '/cdn/x/', createdAt: new Date() },
      },
      { op: 'update', path: 'nfd/1', data: { count: { __fieldValue: 'increment', by: 1 }, pending: { __fieldValue: 'increment', by: 1 } } },
    ]);
  };

  beforeAll(async () => {
    lc = await startLocalCloud();
    await lc.operator('seed');
  });
  afterAll(() => lc.stop());

  it('seeds the counters and active image and video posts by the demo member, with media the CDN serves', async () => {
    expect(await counters()).toEqual({ count: DEMO_POSTS.length, pending: 0, active: DEMO_POSTS.length });
    const uid = lc.cloud.accounts.findByEmail(`9876543210@${lc.cloud.config.loginEmailDomain}`)!.uid;
    const posts = await lc.cloud.docs.query('newsFeed');
    expect(posts.map((p) => p.data!['mediaType']).sort()).toContain('video');
    for (const post of posts) {
      const data = post.data!;
      expect(data).toMatchObject({ uid, status: 'active', createdAt: { __ts: expect.any(Number) }, description: { version: '2.22.2' } });
      for (const block of (data['description'] as { blocks: { id: string }[] }).blocks) expect(block.id).toMatch(/^[A-Za-z0-9_-]{10}$/);
      const media = await fetch(new URL(data['media'] as string, lc.url));
      expect(media.status).toBe(200);
      expect(media.headers.get('content-type')).toBe(data['mediaType'] === 'image' ? 'image/jpeg' : 'video/mp4');
    }
  });

  it('seeding again adds nothing and keeps what the operator changed', async () => {
    await lc.operator('post', 'reject', 'demo-post-7');
    const before = await lc.cloud.docs.query('newsFeed');
    expect(await lc.operator('seed')).toContain('Demo feed: 7 posts (0 added).');
    expect(await lc.cloud.docs.query('newsFeed')).toEqual(before);
    expect(await counters()).toEqual({ count: 7, pending: 0, active: 6 });
    await lc.operator('post', 'activate', 'demo-post-7');
  });

  it('activates and rejects posts, keeping pending and active equal to the posts in each status', async () => {
    await pendingPost('p1');
    await pendingPost('p2');
    expect(await counters()).toEqual({ count: 9, pending: 2, active: 7 });

    expect(await lc.operator('post', 'activate', 'p1')).toBe('Post p1 is now active (nfd/1: count 9, pending 1, active 8)');
    expect(await doc('newsFeed/p1')).toMatchObject({ status: 'active', title: 'p1' });
    expect(await lc.operator('post', 'activate', 'p1')).toBe('Post p1 was already active (nfd/1: count 9, pending 1, active 8)');
    expect(await lc.operator('post', 'reject', 'p2')).toBe('Post p2 is now rejected (nfd/1: count 9, pending 0, active 8)');
    expect(await lc.operator('post', 'reject', 'p1')).toBe('Post p1 is now rejected (nfd/1: count 9, pending 0, active 7)');
    expect(await doc('newsFeed/p2')).toMatchObject({ status: 'rejected' });
  });

  it('puts the counters right when they were wrong, and creates them when missing', async () => {
    await lc.cloud.docs.commit([{ op: 'set', path: 'nfd/1', data: { count: 100, pending: 5, active: 1 } }]);
    await lc.operator('post', 'activate', 'demo-post-1');
    expect(await counters()).toEqual({ count: 100, pending: 0, active: 7 });
    await lc.cloud.docs.commit([{ op: 'delete', path: 'nfd/1' }]);
    await lc.operator('post', 'activate', 'demo-post-1');
    expect(await counters()).toEqual({ count: 9, pending: 0, active: 7 });
  });

  it.each([
    [['post', 'activate', 'no-such-post'], 'No post no-such-post'],
    [['post', 'reject', 'newsFeed/x'], 'Bad post id'],
    [['post', 'reject', '..'], 'Bad post id'],
    [['post', 'activate'], 'usage: post activate ID  |  post reject ID'],
    [['post', 'publish', 'p1'], 'usage:'],
    [['post', 'toString', 'p1'], 'usage:'],
    [['post', 'activate', 'p1', 'p2'], 'usage:'],
  ])('refuses %j and changes nothing', async (args, message) => {
    const before = [await counters(), await lc.cloud.docs.query('newsFeed')];
    const result = await runOperatorCommand(lc.cloud, args);
    expect(result.ok).toBe(false);
    expect(result.output).toContain(message);
    expect([await counters(), await lc.cloud.docs.query('newsFeed')]).toEqual(before);
  });
});
