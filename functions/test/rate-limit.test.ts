import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cloud } from '../../localcloud/src/cloud';
import type { Admin } from '../../common/admin';
import { takeRateLimit } from '../src/rate-limit';

describe('takeRateLimit', () => {
  let cloud: Cloud;
  let dataDir: string;
  let now = 1_000_000;
  let admin: Admin;

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-rate-'));
    cloud = Cloud.open({ dataDir, quiet: true });
    admin = { ...cloud.functions.admin, now: () => new Date(now) };
  });
  afterAll(async () => {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const limit = { limit: 3, windowMs: 60_000 };
  const take = (key: string) => takeRateLimit(admin, key, limit);

  it('allows the window’s uses, refuses the next, and starts again with the next window', async () => {
    expect([await take('a'), await take('a'), await take('a'), await take('a')]).toEqual([true, true, true, false]);
    expect(await take('b')).toBe(true);
    now += 59_999;
    expect(await take('a')).toBe(false);
    now += 1;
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
    expect(ids).toHaveLength(5);
  });
});
