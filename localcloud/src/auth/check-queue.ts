/** Raised when too many suspect password checks are waiting already. */
export class QueueFull extends Error {
  constructor() {
    super('Too many password checks are waiting');
  }
}

interface Waiting {
  start(): void;
}

/**
 * Runs the password checks (scrypt, in the worker pool) a few at a time,
 * in two lanes: checks for accounts and addresses that failed recently
 * ("suspect") may hold only some of the slots and wait behind the others, and
 * only so many of them may wait. However many guessers there are, an honest
 * sign-in finds a free slot at once.
 */
export class PasswordCheckQueue {
  private running = 0;
  private runningSuspect = 0;
  private readonly honest: Waiting[] = [];
  private readonly suspect: Waiting[] = [];

  constructor(
    private readonly slots = 4,
    private readonly suspectSlots = 2,
    private readonly maxSuspectWaiting = 256,
  ) {}

  run<T>(suspect: boolean, work: () => Promise<T>): Promise<T> {
    if (suspect && this.suspect.length >= this.maxSuspectWaiting) return Promise.reject(new QueueFull());
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        if (suspect) this.runningSuspect++;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            if (suspect) this.runningSuspect--;
            this.next();
          });
      };
      (suspect ? this.suspect : this.honest).push({ start });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.slots) {
      const job = this.honest.shift() ?? (this.runningSuspect < this.suspectSlots ? this.suspect.shift() : undefined);
      if (!job) return;
      job.start();
    }
  }
}
