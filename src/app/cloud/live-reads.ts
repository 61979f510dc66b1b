import { Observable, type Subscriber } from 'rxjs';

/** Opens one live read for `subscriber`; returns how to stop it (nothing when it never started). */
export type LiveReadStart<T> = (subscriber: Subscriber<T>) => (() => void) | undefined;

/** The live streams a store is running, so that all of them can be ended at once. */
export class LiveReads {
  private readonly running = new Map<Subscriber<never>, () => void>();

  /** A stream that runs `start` for each subscriber and stops it on unsubscribe or `endAll`. */
  stream<T>(start: LiveReadStart<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let stop = start(subscriber);
      const end = () => {
        this.running.delete(subscriber as Subscriber<never>);
        const stopping = stop;
        stop = undefined;
        stopping?.();
      };
      if (subscriber.closed) {
        end();
        return undefined;
      }
      this.running.set(subscriber as Subscriber<never>, end);
      return end;
    });
  }

  /** Completes every running stream; each stops its read. */
  endAll(): void {
    for (const subscriber of [...this.running.keys()]) subscriber.complete();
  }
}
