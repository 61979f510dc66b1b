import { CallableError, type Admin } from '../../../common/admin';
import { takeRateLimit, type RateLimit } from '../rate-limit';

const HOUR = 60 * 60 * 1000;

/**
 * The limits of the signed-out account operations, per number and per client
 * address. Counters live in admin documents, so they hold across restarts
 * and are shared by every instance of the trusted side.
 */
export const DEFAULT_LIMITS = {
  checkPerNumber: { limit: 30, windowMs: HOUR },
  checkPerClient: { limit: 120, windowMs: HOUR },
  /** The sign-up sheet offers three codes; the same three hold per number across sheets. */
  codesPerNumber: { limit: 3, windowMs: HOUR },
  codesPerClient: { limit: 30, windowMs: HOUR },
  completePerClient: { limit: 60, windowMs: HOUR },
  resetsPerNumber: { limit: 5, windowMs: HOUR },
  resetsPerClient: { limit: 30, windowMs: HOUR },
  /** Every refused sign-in on the login screen asks once; guessing is bounded by the tries of each reset. */
  redeemsPerClient: { limit: 120, windowMs: HOUR },
} satisfies Record<string, RateLimit>;

export type LimitName = keyof typeof DEFAULT_LIMITS;
export type RateLimits = Record<LimitName, RateLimit>;

export const TOO_MANY_REQUESTS = 'Too many requests. Please try again later.';

/** Counts one use for `subject` under the limit of that name; false once its window is spent. */
export function takeUse(admin: Admin, name: LimitName, subject: string): Promise<boolean> {
  return takeRateLimit(admin, `${name}:${subject}`, admin.settings.limits[name]);
}

/** As `takeUse`, refusing with RESOURCE_EXHAUSTED. */
export async function enforceLimit(admin: Admin, name: LimitName, subject: string): Promise<void> {
  if (!(await takeUse(admin, name, subject))) throw new CallableError('RESOURCE_EXHAUSTED', TOO_MANY_REQUESTS);
}
