import { afterEach, beforeEach, describe } from 'vitest';
import { adminKinds, type AdminUnderTest } from './admins';

/**
 * Runs `body` once per Admin implementation, each test on a fresh one. Where
 * an implementation can't run here, one line says so and its run is skipped.
 */
export function describeEachAdmin(title: string, body: (t: () => AdminUnderTest) => void): void {
  for (const kind of adminKinds()) {
    const run = kind.missing ? describe.skip : describe;
    run(`${title} (${kind.name})`, () => {
      let current: AdminUnderTest | undefined;
      beforeEach(async () => {
        current = await kind.open();
      });
      afterEach(async () => {
        await current?.close();
        current = undefined;
      });
      body(() => current!);
    });
  }
}
