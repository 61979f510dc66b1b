import type { CheckLane } from './check-queue';

/** How many failed sign-ins a key may have within the window before it is refused. */
export interface ThrottleLimits {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export const SIGN_IN_LIMITS: ThrottleLimits = { windowMs: 10 * 60 * 1000, perAccount: 10, perAddress: 50 };

/** At most this many accounts and addresses are remembered; the longest quiet ones are forgotten first. */
const MAX_KEYS = 100_000;
/** A sign-in from an address counts as known for this long after the account's last success there. */
const KNOWN_FOR_MS = 30 * 24 * 3600 * 1000;

/**
 * Failed sign-ins within a sliding window, per account and per client
 * address, as the managed sign-in service counts them. A key that reached its
 * limit is refused until its oldest failure leaves the window; a successful
 * sign-in clears its account's failures, never its address's (a guesser must
 * not reset its address with an account of its own).
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  /** Last successful sign-in by account and address. */
  private readonly known = new Map<string, number>();

  constructor(
    private readonly limits: ThrottleLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the account or the address has too many recent failures. */
  refused(account: string, address: string): boolean {
    return this.count(`a:${account}`) >= this.limits.perAccount || this.count(`ip:${address}`) >= this.limits.perAddress;
  }

  /** How much to trust a sign-in before its password is checked (see PasswordCheckQueue). */
  lane(account: string, address: string): CheckLane {
    if (this.count(`a:${account}`) > 0 || this.count(`ip:${address}`) > 0) return 'suspect';
    const last = this.known.get(`${account}\u0000${address}`);
    return last !== undefined && this.now() - last < KNOWN_FOR_MS ? 'known' : 'new';
  }

  failed(account: string, address: string): void {
    this.add(`a:${account}`);
    this.add(`ip:${address}`);
  }

  succeeded(account: string, address: string): void {
    this.failures.delete(`a:${account}`);
    const key = `${account}\u0000${address}`;
    this.known.delete(key);
    this.known.set(key, this.now());
    for (const oldest of this.known.keys()) {
      if (this.known.size <= MAX_KEYS) break;
      this.known.delete(oldest);
    }
  }

  private count(key: string): number {
    const times = this.failures.get(key);
    if (!times) return 0;
    const since = this.now() - this.limits.windowMs;
    while (times.length > 0 && times[0] <= since) times.shift();
    if (times.length === 0) this.failures.delete(key);
    return times.length;
  }

  private add(key: string): void {
    const times = this.failures.get(key) ?? [];
    times.push(this.now());
    // Only the newest failures up to the larger limit matter.
    if (times.length > Math.max(this.limits.perAccount, this.limits.perAddress)) times.shift();
    // Re-inserted last, so that the map's first keys are the longest quiet ones.
    this.failures.delete(key);
    this.failures.set(key, times);
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(oldest);
    }
  }
}
