/** What to do with one request (a message, an upload). */
export type RateVerdict = 'ok' | 'refuse' | 'close';

/**
 * Requests per second of one client, as a token bucket: a burst of `burst`
 * requests, then `perSecond` a second. Requests over the rate are refused
 * one by one; a client that gets more than a second's worth refused within
 * one second is flooding ('close': its connection may be cut).
 */
export class RateBucket {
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
