import { pagingStops, type PageResult } from './stop-rule';

const counters = (active: number) => ({ count: active + 2, pending: 2, active });

describe('pagingStops', () => {
  const cases: [string, PageResult, boolean][] = [
    ['7 active: second page of 3 goes on', { page: 'further', pageLength: 3, loaded: 6, counters: counters(7) }, false],
    ['7 active: third page of 1 stops', { page: 'further', pageLength: 1, loaded: 7, counters: counters(7) }, true],
    ['6 active: second page stops without an empty read', { page: 'further', pageLength: 3, loaded: 6, counters: counters(6) }, true],
    [
      '3 active: a full first page never stops, even at `active`',
      { page: 'first', pageLength: 3, loaded: 3, counters: counters(3) },
      false,
    ],
    ['3 active: the empty page after it stops', { page: 'further', pageLength: 0, loaded: 3, counters: counters(3) }, true],
    ['a short first page stops (nothing more to read)', { page: 'first', pageLength: 2, loaded: 2, counters: counters(5) }, true],
    ['an empty first page stops', { page: 'first', pageLength: 0, loaded: 0, counters: undefined }, true],
    ['more posts than `active` go on', { page: 'further', pageLength: 3, loaded: 9, counters: counters(8) }, false],
    ['fewer posts than `active` go on', { page: 'further', pageLength: 3, loaded: 6, counters: counters(12) }, false],
    ['counters not received: a full page goes on', { page: 'further', pageLength: 3, loaded: 6, counters: undefined }, false],
    ['counters without `active`: a full page goes on', { page: 'further', pageLength: 3, loaded: 6, counters: { count: 6 } }, false],
    ['counters not received: a short page still stops', { page: 'further', pageLength: 1, loaded: 7, counters: undefined }, true],
  ];
  it.each(cases)('%s', (_case, result, stops) => {
    expect(pagingStops(result)).toBe(stops);
  });
});
