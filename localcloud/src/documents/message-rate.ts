/** What to do with one incoming message. */
export type RateVerdict = 'ok' | 'refuse' | 'close';

/**
 * Messages per second of one connection, as a token bucket: a burst of
 * `burst` messages, then `perSecond` a second. Messages over the rate are
 * refused one by one; a client that gets more than a second's worth refused
 * within one second is flooding, and its connection is closed.
 */
export class MessageRate {
  private tokens: number;
  private last: number;
  private refused = 0;
  private refusedSince = 0;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  take(): RateVerdict {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return 'ok';
    }
    if (now - this.refusedSince >= 1000) {
      this.refusedSince = now;
      this.refused = 0;
    }
    this.refused++;
    return this.refused > this.perSecond ? 'close' : 'refuse';
  }
}
