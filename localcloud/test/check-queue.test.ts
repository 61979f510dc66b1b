import { describe, expect, it } from 'vitest';
import { PasswordCheckQueue, QueueFull, type CheckLane } from '../src/auth/check-queue';

const turn = () => new Promise((resolve) => setImmediate(resolve));

/** A queue of 4 slots (untrusted 2, suspect 1) whose checks end when the test opens them. */
function rig() {
  const queue = new PasswordCheckQueue(4, 2, 1, 3);
  const started: string[] = [];
  const open = new Map<string, () => void>();
  const runs: Promise<unknown>[] = [];
  const run = (name: string, lane: CheckLane) => {
    const done = new Promise<void>((resolve) => open.set(name, resolve));
    const result = queue.run(lane, () => (started.push(name), done));
    runs.push(result.catch(() => undefined));
    return result;
  };
  const finish = async (...names: string[]) => {
    for (const name of names) open.get(name)!();
    await turn();
  };
  return { queue, started, run, finish, runs };
}

describe('PasswordCheckQueue', () => {
  it('keeps slots for known members however many others wait, and serves the lanes in order', async () => {
    const { started, run, finish, runs } = rig();
    for (const name of ['s1', 's2', 'n1', 'n2', 'n3']) run(name, name.startsWith('s') ? 'suspect' : 'new');
    await turn();
    expect(started).toEqual(['s1', 'n1']); // untrusted hold 2 slots at most, suspect ones 1

    for (const name of ['k1', 'k2', 'k3']) run(name, 'known');
    await turn();
    expect(started).toEqual(['s1', 'n1', 'k1', 'k2']);

    await finish('n1');
    expect(started.at(-1)).toBe('k3'); // known first
    await finish('k1');
    expect(started.at(-1)).toBe('n2');
    await finish('s1');
    expect(started.at(-1)).toBe('n3'); // new before suspect
    await finish('n2');
    expect(started.at(-1)).toBe('s2');
    await finish('k2', 'k3', 'n3', 's2');
    await Promise.all(runs);
    expect(started).toHaveLength(8);
  });

  it('refuses suspect checks past their waiting bound and still takes the others', async () => {
    const { started, run, finish, runs } = rig();
    for (const name of ['n1', 'n2', 's1', 's2', 's3']) run(name, name.startsWith('s') ? 'suspect' : 'new');
    await expect(run('s4', 'suspect')).rejects.toBeInstanceOf(QueueFull);
    run('n3', 'new');
    run('k1', 'known');
    await turn();
    expect(started).toEqual(['n1', 'n2', 'k1']);
    await finish('n1', 'n2', 'k1');
    expect(started.slice(3)).toEqual(['n3', 's1']);
    await finish('n3', 's1');
    await finish('s2');
    await finish('s3');
    await Promise.all(runs);
    expect(started).toHaveLength(7);
  });
});
