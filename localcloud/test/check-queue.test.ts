import { describe, expect, it } from 'vitest';
import { PasswordCheckQueue, QueueFull } from '../src/auth/check-queue';

/** A check that ends when the test says so. */
function gate() {
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { open, work: () => done };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('PasswordCheckQueue', () => {
  it('keeps slots free for honest checks however many suspect ones wait, and runs honest ones first', async () => {
    const queue = new PasswordCheckQueue(3, 1, 10);
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    const run = (name: string, suspect: boolean) => {
      const g = gate();
      gates.set(name, g);
      return queue.run(suspect, () => (started.push(name), g.work()));
    };
    const all = [run('s1', true), run('s2', true), run('s3', true), run('h1', false), run('h2', false)];
    await turn();
    expect(started).toEqual(['s1', 'h1', 'h2']);

    all.push(run('h3', false));
    gates.get('h1')!.open();
    await turn();
    expect(started).toEqual(['s1', 'h1', 'h2', 'h3']);

    gates.get('s1')!.open();
    await turn();
    expect(started.at(-1)).toBe('s2');
    for (const g of gates.values()) g.open();
    gates.get('s2')!.open();
    await turn();
    for (const g of gates.values()) g.open();
    await Promise.all(all);
    expect(started.sort()).toEqual(['h1', 'h2', 'h3', 's1', 's2', 's3']);
  });

  it('refuses suspect checks past the waiting bound and still takes honest ones', async () => {
    const queue = new PasswordCheckQueue(1, 1, 2);
    const g = gate();
    const running = queue.run(true, g.work);
    const waiting = [queue.run(true, async () => undefined), queue.run(true, async () => undefined)];
    await expect(queue.run(true, async () => undefined)).rejects.toBeInstanceOf(QueueFull);
    const honest = queue.run(false, async () => 'honest');
    g.open();
    await expect(honest).resolves.toBe('honest');
    await Promise.all([running, ...waiting]);
  });
});
