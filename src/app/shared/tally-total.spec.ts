import { tallyTotal } from './tally-total';

describe('tallyTotal', () => {
  it.each([
    ['a missing document', undefined, 0],
    ['a null document', null, 0],
    ['a document without fields', {}, 0],
    ['counters 3, 0 and 2', { Yes: 3, No: 0, 'Not sure': 2 }, 5],
    ['choice names with dots and the "null" counter', { 'Mr. India': 4, 'Approx. 1 h': 1, null: 2 }, 7],
    ['a stray counter no choice names', { Yes: 1, leftover: 6 }, 7],
    ['the id a live read adds, and other non-numbers', { id: '1', Yes: 2, note: 'x', flag: true, none: null }, 2],
    ['a non-finite value', { Yes: 2, broken: Number.NaN, huge: Number.POSITIVE_INFINITY }, 2],
  ])('%s → %d', (_case, fields, total) => {
    expect(tallyTotal(fields as Record<string, unknown> | null | undefined)).toBe(total);
  });
});
