import { createHash } from 'node:crypto';
import type { Admin, RateLimit } from '../../common/admin';

export type { RateLimit } from '../../common/admin';

/**
 * Counts one use of `key` (for example "checkPhoneRegistered:" + the caller's
 * address) in a fixed window kept in the store, so that every instance of the
 * trusted side shares it. False when the window's uses are spent; the use is
 * then not counted.
 */
export async function takeRateLimit(admin: Admin, key: string, { limit, windowMs }: RateLimit): Promise<boolean> {
  const path = `rateLimits/${createHash('sha256').update(key).digest('hex')}`;
  return admin.runTransaction(async (tx) => {
    const now = admin.now().getTime();
    const doc = await tx.get(path);
    const windowStart = Number(doc.data?.['windowStart'] ?? 0);
    const count = Number(doc.data?.['count'] ?? 0);
    if (!doc.exists || now >= windowStart + windowMs) {
      tx.write({ op: 'set', path, data: { windowStart: now, count: 1 } });
      return true;
    }
    if (count >= limit) return false;
    tx.write({ op: 'update', path, data: { count: count + 1 } });
    return true;
  });
}
