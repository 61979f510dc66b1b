import type { DocumentData } from '../../../common/documents/data';
import type { WireFilter, WireQuery } from '../../../common/documents/protocol';
import { isWireTimestamp } from '../../../common/documents/wire-values';
import type { StoredDoc } from './table';

/**
 * Text in code point order (the order of UTF-8 bytes, as Firestore and
 * SQLite compare), which differs from JavaScript's `<` only past U+FFFF.
 */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    if (surrogateA !== surrogateB) return surrogateA ? (cb >= 0xe000 ? 1 : ca - cb) : ca >= 0xe000 ? -1 : ca - cb;
    return ca - cb;
  }
  return a.length - b.length;
}

/** Firestore's order of value types: null, booleans, numbers, times, text, lists, maps. */
function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (isWireTimestamp(value)) return 3;
  return Array.isArray(value) ? 5 : 6;
}

/** Orders two stored values as Firestore orders them. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3:
      return Math.sign((a as { __ts: number }).__ts - (b as { __ts: number }).__ts);
    case 4:
      return Math.sign(compareText(a as string, b as string));
    case 5: {
      const listA = a as unknown[];
      const listB = b as unknown[];
      for (let i = 0; i < Math.min(listA.length, listB.length); i++) {
        const order = compareValues(listA[i], listB[i]);
        if (order) return order;
      }
      return Math.sign(listA.length - listB.length);
    }
    default: {
      const keysA = Object.keys(a as DocumentData).sort(compareText);
      const keysB = Object.keys(b as DocumentData).sort(compareText);
      for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
        const order =
          Math.sign(compareText(keysA[i], keysB[i])) || compareValues((a as DocumentData)[keysA[i]], (b as DocumentData)[keysB[i]]);
        if (order) return order;
      }
      return Math.sign(keysA.length - keysB.length);
    }
  }
}

/** True when the document has every filtered field, equal to its value. */
export function matchesFilters(data: DocumentData | undefined, filters: WireFilter[]): boolean {
  if (!data) return false;
  return filters.every((f) => Object.hasOwn(data, f.field) && compareValues(data[f.field], f.value) === 0);
}

/** A text equality filter that SQLite can narrow the rows by, if the query has one. */
export function textPrefilter(filters: WireFilter[]): { field: string; value: string } | undefined {
  const filter = filters.find((f) => typeof f.value === 'string');
  return filter && { field: filter.field, value: filter.value as string };
}

/**
 * Runs a query over a collection's documents given in ascending id order:
 * equality filters, then the order (documents lacking an ordered field are
 * left out; ties go by id, in the direction of the last order), the cursor and
 * the limit.
 */
export function runQuery(rows: Iterable<StoredDoc>, query: WireQuery): StoredDoc[] {
  const { where, orderBy, limit, startAfter } = query;
  const out: StoredDoc[] = [];
  const ordered = orderBy.length > 0;
  const idDirection = ordered && orderBy[orderBy.length - 1].direction === 'desc' ? -1 : 1;
  const compare = (a: { values: unknown[]; id: string }, b: { values: unknown[]; id: string }): number => {
    for (let i = 0; i < orderBy.length; i++) {
      const order = compareValues(a.values[i], b.values[i]);
      if (order) return orderBy[i].direction === 'desc' ? -order : order;
    }
    return compareText(a.id, b.id) * idDirection;
  };
  const keyOf = (doc: StoredDoc) => ({ values: orderBy.map((o) => doc.data[o.field]), id: doc.id });

  for (const doc of rows) {
    if (!matchesFilters(doc.data, where)) continue;
    if (ordered && !orderBy.every((o) => Object.hasOwn(doc.data, o.field))) continue;
    if (!ordered && startAfter && compareText(doc.id, startAfter.id) <= 0) continue;
    out.push(doc);
    if (!ordered && limit !== undefined && out.length >= limit) return out;
  }
  if (!ordered) return out;

  const keyed = out.map((doc) => ({ doc, key: keyOf(doc) }));
  keyed.sort((a, b) => compare(a.key, b.key));
  const from = startAfter ? keyed.findIndex((k) => compare(k.key, startAfter) > 0) : 0;
  const page = from < 0 ? [] : keyed.slice(from);
  return (limit === undefined ? page : page.slice(0, limit)).map((k) => k.doc);
}
