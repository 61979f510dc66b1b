import { TimestampValue } from '../../../../common/documents/timestamp';
import { postAge } from './post-age';

const NOW = new Date('2026-03-10T12:00:00Z');
const before = (ms: number) => TimestampValue.fromMillis(NOW.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('postAge', () => {
  it.each([
    [10_000, 'a few seconds'],
    [MINUTE, 'a minute'],
    [5 * MINUTE, '5 minutes'],
    [HOUR, 'an hour'],
    [3 * HOUR, '3 hours'],
    [DAY, 'a day'],
    [4 * DAY, '4 days'],
    [40 * DAY, 'a month'],
    [400 * DAY, 'a year'],
  ])('%d ms old reads "%s", without a suffix', (age, words) => {
    expect(postAge(before(age), NOW)).toBe(words);
  });

  it('reads a time a little ahead of the device clock as an age too', () => {
    expect(postAge(before(-5000), NOW)).toBe('a few seconds');
  });

  it.each([[undefined], [null], [{ seconds: 1 }]])('is empty for %j', (value) => {
    expect(postAge(value as never, NOW)).toBe('');
  });
});
