import { beforeEach, expect, it } from 'vitest';
import type { Admin } from '../../common/admin';
import { takeRateLimit } from '../src/rate-limit';
import type { AdminUnderTest } from './admins';
import { describeEachAdmin } from './suite';

describeEachAdmin('takeRateLimit', (current) => {
  let t: AdminUnderTest;
  let admin: Admin;
  beforeEach(() => {
    t = current();
    admin = t.admin;
  });

  const limit = { limit: 3, windowMs: 60_000 };
  const take = (key: string) => takeRateLimit(admin, key, limit);

  it('allows the window’s uses, refuses the next, and starts again with the next window', async () => {
    expect([await take('a'), await take('a'), await take('a'), await take('a')]).toEqual([true, true, true, false]);
    expect(await take('b')).toBe(true);
    t.advance(59_999);
    expect(await take('a')).toBe(false);
    t.advance(1);
    expect(await take('a')).toBe(true);
  });

  it('counts concurrent uses exactly', async () => {
    const results = await Promise.all(Array.from({ length: 10 }, () => take('busy')));
    expect(results.filter(Boolean)).toHaveLength(3);
  });

  it('keeps each key in one document of its own, whatever characters it has', async () => {
    expect(await take('x/y')).toBe(true);
    expect(await take('x/y/../z')).toBe(true);
    const ids = (await admin.query('rateLimits')).map((doc) => doc.id);
    expect(ids.every((id) => /^[0-9a-f]{64}$/.test(id))).toBe(true);
    expect(ids).toHaveLength(2);
  });
});
