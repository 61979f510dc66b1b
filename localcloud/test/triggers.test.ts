import { describe, expect, it } from 'vitest';
import type { Admin, DocumentChange, Trigger } from '../../common/admin';
import { matchDocumentPattern, TriggerQueue } from '../src/functions/triggers';
import type { CommittedChange } from '../src/documents/service';

describe('matchDocumentPattern', () => {
  it.each([
    ['users/{uid}', 'users/abc', { uid: 'abc' }],
    ['users/{uid}', 'profiles/abc', null],
    ['users/{uid}', 'users/abc/private/x', null],
    ['surveys/{s}/answers/{q}', 'surveys/s1/answers/2', { s: 's1', q: '2' }],
    ['surveys/{s}', 'surveys', null],
    ['users/{uid}', 'usersx/abc', null],
    ['nfd/1', 'nfd/1', {}],
    ['nfd/1', 'nfd/10', null],
    ['surveys/{s}/answers/{q}', 'surveys/s1/questions/2', null],
  ])('%s against %s', (pattern, path, params) => {
    expect(matchDocumentPattern(pattern, path)).toEqual(params);
  });
});

/**
 * A queue whose admin "commits" by handing the writes straight back to the
 * queue, as the document store's commit listener does.
 */
function harness(triggers: Trigger[], maxDepth?: number) {
  const logged: string[] = [];
  let queue: TriggerQueue;
  const admin = {
    commit: async (writes: { path: string }[]) =>
      queue.enqueue(writes.map((w) => ({ path: w.path, before: undefined, after: { at: w.path }, version: 1 }))),
  } as unknown as Admin;
  queue = new TriggerQueue(
    () => triggers,
    admin,
    (message) => logged.push(message),
    maxDepth,
  );
  const commit = (...paths: string[]) =>
    queue.enqueue(paths.map((path): CommittedChange => ({ path, before: undefined, after: { n: 1 }, version: 1 })));
  return { queue, logged, commit };
}

describe('TriggerQueue', () => {
  it('runs the matching triggers after the commit, one at a time, in commit order, with the wildcards', async () => {
    const seen: string[] = [];
    let running = 0;
    const trigger: Trigger = {
      document: 'users/{uid}',
      async onWrite(change: DocumentChange) {
        expect(++running).toBe(1);
        await new Promise((resolve) => setTimeout(resolve, 5));
        seen.push(change.params['uid']);
        running--;
      },
    };
    const { queue, commit } = harness([trigger]);
    commit('users/a', 'profiles/a');
    commit('users/b');
    expect(seen).toEqual([]);
    await queue.idle();
    expect(seen).toEqual(['a', 'b']);
  });

  it('logs a failing trigger and still runs the rest', async () => {
    const seen: string[] = [];
    const { queue, logged, commit } = harness([
      { document: 'users/{uid}', onWrite: async () => Promise.reject(new Error('broken')) },
      { document: 'users/{uid}', onWrite: async (c) => void seen.push(c.path) },
    ]);
    commit('users/a');
    await queue.idle();
    expect(seen).toEqual(['users/a']);
    expect(logged).toEqual(['[triggers] users/{uid} failed for users/a:']);
  });

  it('runs the triggers of writes made by triggers, and waits for them in idle()', async () => {
    const seen: string[] = [];
    const { queue, commit } = harness([
      { document: 'users/{uid}', onWrite: (c, admin) => admin.commit([{ op: 'delete', path: `profiles/${c.params['uid']}` }]) },
      { document: 'profiles/{uid}', onWrite: async (c) => void seen.push(c.path) },
    ]);
    commit('users/a');
    await queue.idle();
    expect(seen).toEqual(['profiles/a']);
  });

  it('stops a chain of triggers that keeps writing at the depth limit', async () => {
    let runs = 0;
    const { queue, logged, commit } = harness(
      [
        {
          document: 'loop/{n}',
          onWrite: (c, admin) => (runs++, admin.commit([{ op: 'delete', path: `loop/${Number(c.params['n']) + 1}` }])),
        },
      ],
      3,
    );
    commit('loop/0');
    await queue.idle();
    expect(runs).toBe(3);
    expect(logged).toEqual(['[triggers] loop/{n} not run for loop/3: more than 3 triggers deep']);

    // A member's commit afterwards starts from the bottom again.
    commit('loop/10');
    await queue.idle();
    expect(runs).toBe(6);
  });
});
