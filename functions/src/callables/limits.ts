import { CallableError, type Admin } from '../../../common/admin';
import { takeRateLimit, type RateLimit } from '../rate-limit';

const HOUR = 60 * 60 * 1000;

/**
 * The limits of the signed-out account operations, per number and per client
 * address. Counters live in admin documents, so they hold across restarts
 * and are shared by every instance of the trusted side.
 */
export const LIMITS = {
  checkPerNumber: { name: 'check-number', limit: 30, windowMs: HOUR },
  checkPerClient: { name: 'check-client', limit: 120, windowMs: HOUR },
  /** The sign-up sheet offers three codes; the same three hold per number across sheets. */
  codesPerNumber: { name: 'code-number', limit: 3, windowMs: HOUR },
  codesPerClient: { name: 'code-client', limit: 30, windowMs: HOUR },
  completePerClient: { name: 'complete-client', limit: 60, windowMs: HOUR },
  resetsPerNumber: { name: 'reset-number', limit: 5, windowMs: HOUR },
  resetsPerClient: { name: 'reset-client', limit: 30, windowMs: HOUR },
} satisfies Record<string, RateLimit & { name: string }>;

export type NamedLimit = RateLimit & { name: string };

export const TOO_MANY_REQUESTS = 'Too many requests. Please try again later.';

/** Counts one use for `subject`; false once its window is spent. */
export function takeUse(admin: Admin, limit: NamedLimit, subject: string): Promise<boolean> {
  return takeRateLimit(admin, `${limit.name}:${subject}`, limit);
}

/** As `takeUse`, refusing with RESOURCE_EXHAUSTED. */
export async function enforceLimit(admin: Admin, limit: NamedLimit, subject: string): Promise<void> {
  if (!(await takeUse(admin, limit, subject))) throw new CallableError('RESOURCE_EXHAUSTED', TOO_MANY_REQUESTS);
}
