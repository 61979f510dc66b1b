import type { AdminTransaction } from '../../../common/admin';
import { documentIdProblem } from '../../../common/documents/paths';
import type { Cloud } from '../cloud';
import { refusalsAsUsage, UsageError, type OperatorCommand } from './command';

export const FEED_COLLECTION = 'newsFeed';
export const FEED_COUNTERS_PATH = 'nfd/1';

/** The statuses the operator sets. */
const STATUS_OF = { activate: 'active', reject: 'rejected' } as const;
type Action = keyof typeof STATUS_OF;

/** The feed counters as the back end keeps them. */
export interface FeedCounters {
  count: number;
  pending: number;
  active: number;
}

/**
 * Inside a transaction: sets `pending` and `active` of `nfd/1` to the numbers
 * of posts in those statuses. `written` gives the status of the posts that
 * this transaction writes (not stored yet). `count` stays as stored, but is
 * never below the number of posts; a missing `nfd/1` is created.
 *
 * `nfd/1` is read in the transaction, and every post the app writes raises it,
 * so a post that lands while counting makes the transaction run again.
 */
export async function syncFeedCounters(
  cloud: Cloud,
  tx: AdminTransaction,
  written: Map<string, string> = new Map(),
): Promise<FeedCounters> {
  const stored = await tx.get(FEED_COUNTERS_PATH);
  const status = new Map<string, unknown>();
  for (const post of await cloud.docs.query(FEED_COLLECTION)) status.set(post.id, post.data?.['status']);
  for (const [id, value] of written) status.set(id, value);
  const number = (wanted: string) => [...status.values()].filter((value) => value === wanted).length;
  const storedCount = stored.data?.['count'];
  const counters: FeedCounters = {
    count: Math.max(typeof storedCount === 'number' ? storedCount : 0, status.size),
    pending: number('pending'),
    active: number('active'),
  };
  const unchanged = (Object.keys(counters) as (keyof FeedCounters)[]).every((key) => stored.data?.[key] === counters[key]);
  if (!unchanged) tx.write({ op: 'set', path: FEED_COUNTERS_PATH, data: { ...stored.data, ...counters } });
  return counters;
}

const describe = (c: FeedCounters) => `nfd/1: count ${c.count}, pending ${c.pending}, active ${c.active}`;

/** Sets a post's status as the outside back end does, keeping the counters in step. */
export async function setPostStatus(cloud: Cloud, id: string, status: string): Promise<string> {
  const problem = documentIdProblem(id);
  if (problem) throw new UsageError(`Bad post id: ${problem}`);
  const path = `${FEED_COLLECTION}/${id}`;
  return refusalsAsUsage(() =>
    cloud.docs.runTransaction(async (tx) => {
      const post = await tx.get(path);
      if (!post.exists) throw new UsageError(`No post ${id}`);
      const already = post.data?.['status'] === status;
      if (!already) tx.write({ op: 'update', path, data: { status } });
      const counters = await syncFeedCounters(cloud, tx, new Map([[id, status]]));
      return `Post ${id} ${already ? 'was already' : 'is now'} ${status} (${describe(counters)})`;
    }),
  );
}

/** `post`: the back end's feed jobs. */
export const postCommand: OperatorCommand = {
  name: 'post',
  usage: [
    'post activate ID                    list a feed post (status "active"); keeps nfd/1 in step',
    'post reject ID                      refuse a feed post (status "rejected"); keeps nfd/1 in step',
  ],
  async run(cloud, args) {
    const [action, id, ...extra] = args;
    if (!Object.hasOwn(STATUS_OF, action ?? '') || id === undefined || extra.length > 0) {
      throw new UsageError('usage: post activate ID  |  post reject ID');
    }
    return setPostStatus(cloud, id, STATUS_OF[action as Action]);
  },
};
