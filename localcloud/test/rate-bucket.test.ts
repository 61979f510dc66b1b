import { describe, expect, it } from 'vitest';
import { RateBucket, type RateVerdict } from '../src/rate-bucket';

describe('RateBucket', () => {
  /** Verdicts for messages sent at the given times (ms), at 2 a second with a burst of 3. */
  function verdicts(times: number[]): RateVerdict[] {
    let now = 0;
    const rate = new RateBucket(2, 3, () => now);
    return times.map((t) => ((now = t), rate.take()));
  }

  it.each<[string, number[], RateVerdict[]]>([
    ['a burst within its size', [0, 0, 0], ['ok', 'ok', 'ok']],
    ['past the burst: refused', [0, 0, 0, 0], ['ok', 'ok', 'ok', 'refuse']],
    ['refilled at the rate', [0, 0, 0, 0, 500], ['ok', 'ok', 'ok', 'refuse', 'ok']],
    ['more than a second’s worth refused within a second: closed', [0, 0, 0, 1, 2, 3], ['ok', 'ok', 'ok', 'refuse', 'refuse', 'close']],
    [
      'refusals spread over seconds: never closed',
      [0, 0, 0, 1, 2, 1001, 1250, 1251, 2300],
      ['ok', 'ok', 'ok', 'refuse', 'refuse', 'ok', 'ok', 'refuse', 'ok'],
    ],
  ])('%s', (_case, times, expected) => {
    expect(verdicts(times)).toEqual(expected);
  });
});
