/**
 * The one source of the time for everything the local cloud does: token ages,
 * recent sign-ins, stored times, upload sweeps. Tests hand in one they move
 * themselves, so that nothing waits in real time.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that moves only when told: for tests. */
export class ManualClock implements Clock {
  constructor(private time = Date.now()) {}

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
