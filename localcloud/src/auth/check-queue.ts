/** Raised when too many password checks of a lane are waiting already. */
export class QueueFull extends Error {
  constructor() {
    super('Too many password checks are waiting');
  }
}

/**
 * Whose check it is: `known`, an account signing in from an address it
 * signed in from before; `new`, anyone else without recent failures;
 * `suspect`, an account or address that failed recently.
 */
export type CheckLane = 'known' | 'new' | 'suspect';

interface Waiting {
  lane: CheckLane;
  start(): void;
}

/** The worker pool the password hashes run in (libuv's; 4 unless the process was started with more). */
export const POOL_SIZE = Math.max(1, Number(process.env['UV_THREADPOOL_SIZE'] ?? 4) || 4);

/**
 * Runs the password checks (scrypt, in the worker pool) at most `slots` at a
 * time, so that they never queue inside the pool where nobody can order
 * them. Checks of known clients go first and may use every slot; the others
 * hold at most `untrustedSlots` together, suspect ones at most
 * `suspectSlots`, and only so many of each may wait (few suspect ones: a
 * guesser gets refused rather than queued). However many guessers there are,
 * a member signing in where they did before finds a slot at once.
 */
export class PasswordCheckQueue {
  private readonly running: Record<CheckLane, number> = { known: 0, new: 0, suspect: 0 };
  private readonly waiting: Record<CheckLane, Waiting[]> = { known: [], new: [], suspect: [] };

  constructor(
    private readonly slots = POOL_SIZE,
    private readonly untrustedSlots = Math.max(1, Math.floor((POOL_SIZE * 3) / 8)),
    private readonly suspectSlots = Math.max(1, Math.floor(POOL_SIZE / 4)),
    private readonly maxSuspectWaiting = 256,
    private readonly maxWaiting = 10_000,
  ) {}

  run<T>(lane: CheckLane, work: () => Promise<T>): Promise<T> {
    const bound = lane === 'suspect' ? this.maxSuspectWaiting : this.maxWaiting;
    if (this.waiting[lane].length >= bound) return Promise.reject(new QueueFull());
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running[lane]++;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running[lane]--;
            this.next();
          });
      };
      this.waiting[lane].push({ lane, start });
      this.next();
    });
  }

  private next(): void {
    for (;;) {
      const { known, new: fresh, suspect } = this.running;
      if (known + fresh + suspect >= this.slots) return;
      const untrustedFree = fresh + suspect < this.untrustedSlots;
      const job =
        this.waiting.known.shift() ??
        (untrustedFree ? this.waiting.new.shift() : undefined) ??
        (untrustedFree && suspect < this.suspectSlots ? this.waiting.suspect.shift() : undefined);
      if (!job) return;
      job.start();
    }
  }
}
