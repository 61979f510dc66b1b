import { describe, expect, it } from 'vitest';
import { compareText, compareValues } from '../src/documents/query';
import { applyWrite } from '../src/documents/writes';
import type { WireWrite } from '../../common/documents/protocol';

const inc = (by: number) => ({ __fieldValue: 'increment', by });
const now = { __fieldValue: 'serverTimestamp' };
const NOW = 1_700_000_000_000;

describe('stored values', () => {
  it('orders values as Firestore does: null, booleans, numbers, times, text, lists, maps', () => {
    const ordered = [
      null,
      false,
      true,
      -1,
      0,
      2.5,
      10,
      { __ts: 5 },
      { __ts: 6 },
      '',
      '10',
      '2',
      'B',
      'a',
      '\uffff',
      '\u{1f600}',
      [],
      [1],
      [1, 0],
      [2],
      {},
      { a: 1 },
      { a: 2 },
      { b: 0 },
    ];
    const shuffled = [...ordered].reverse();
    shuffled.sort(compareValues);
    expect(shuffled).toEqual(ordered);
    expect(compareValues(1, 1.0)).toBe(0);
    expect(compareValues({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(0);
  });

  it('compares text in code point order, also past U+FFFF where UTF-16 order differs', () => {
    expect(Math.sign(compareText('\u{1f600}', '\uffff'))).toBe(1);
    expect(Math.sign(compareText('\uffff', '\u{1f600}'))).toBe(-1);
    expect(Math.sign(compareText('ab', 'abc'))).toBe(-1);
    expect(compareText('same', 'same')).toBe(0);
  });
});

describe('applying a write', () => {
  const stored = { n: 5, text: 'x', map: { a: 1, b: 2 }, keep: true };

  it.each<[string, typeof stored | undefined, WireWrite, unknown]>([
    [
      'a set replaces the document; its increments start from nothing',
      stored,
      { op: 'set', path: 'c/d', data: { n: inc(1), map: { c: 3 } } },
      { n: 1, map: { c: 3 } },
    ],
    [
      'a merge keeps what it does not name and merges maps field by field',
      stored,
      { op: 'set', path: 'c/d', merge: true, data: { map: { b: 20, c: 30 } } },
      { ...stored, map: { a: 1, b: 20, c: 30 } },
    ],
    [
      'a merge of an empty map replaces the map',
      stored,
      { op: 'set', path: 'c/d', merge: true, data: { map: {} } },
      { ...stored, map: {} },
    ],
    [
      'a merge raises stored counters and creates missing ones from 0',
      stored,
      { op: 'set', path: 'c/d', merge: true, data: { n: inc(2), fresh: inc(0), map: { a: inc(1) } } },
      { ...stored, n: 7, fresh: 0, map: { a: 2, b: 2 } },
    ],
    [
      'a merge creates a missing document',
      undefined,
      { op: 'set', path: 'c/d', merge: true, data: { a: inc(1), b: inc(0) } },
      { a: 1, b: 0 },
    ],
    [
      'an update replaces named fields, maps whole',
      stored,
      { op: 'update', path: 'c/d', data: { map: { c: 3 }, 'x.y': 1 } },
      { ...stored, map: { c: 3 }, 'x.y': 1 },
    ],
    [
      'an update raises a number and replaces a non-number by the operand',
      stored,
      { op: 'update', path: 'c/d', data: { n: inc(-5), text: inc(4) } },
      { ...stored, n: 0, text: 4 },
    ],
    ['an update of a missing document gives nothing', undefined, { op: 'update', path: 'c/d', data: { n: 1 } }, undefined],
    [
      'server times land at the commit time, nested too',
      undefined,
      { op: 'set', path: 'c/d', data: { at: now, inner: { at: now } } },
      { at: { __ts: NOW }, inner: { at: { __ts: NOW } } },
    ],
    ['a delete leaves nothing', stored, { op: 'delete', path: 'c/d' }, undefined],
  ])('%s', (_name, before, write, after) => {
    const copy = structuredClone(before);
    expect(applyWrite(before, write, NOW)).toEqual(after);
    expect(before).toEqual(copy);
  });
});
