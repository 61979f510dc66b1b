import type { DocumentData } from './data';
import { DocumentStoreError } from './errors';
import { isTimestamp, TimestampValue } from './timestamp';

/**
 * Values on the way to and from the local cloud: plain JSON, with stored
 * times as `{__ts: milliseconds}` and write-time field values as
 * `{__fieldValue: ...}`. The checks refuse what Firestore refuses, so that
 * both adapters accept the same data.
 */

/** Firestore's bound on nesting of maps and arrays. */
export const MAX_DEPTH = 20;

export interface WireTimestamp {
  __ts: number;
}

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '__ts' && typeof (value as WireTimestamp).__ts === 'number';
}

/** A field name and the map field it is in (null at the document's top). */
interface FieldName {
  name: string;
  parent: FieldName | null;
}

/** Where a value sits, for messages: the field names from the document down, spelled out only for a refusal. */
interface Place {
  what: string;
  field: FieldName | null;
  /** Field values (increment, serverTimestamp) are allowed here. */
  fieldValues: boolean;
  inArray: boolean;
}

function refuse(place: Place, problem: string): never {
  const fields: string[] = [];
  for (let at = place.field; at; at = at.parent) fields.unshift(at.name);
  const field = fields.length ? ` (found in field ${fields.join('.')} in ${place.what})` : ` (in ${place.what})`;
  throw new DocumentStoreError('invalid-argument', problem + field);
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return `a custom ${value.constructor?.name ?? 'object'} object`;
  return String(value);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function fieldValueToWire(value: Record<string, unknown>, place: Place): unknown {
  if (!place.fieldValues) refuse(place, 'Field values (increment, serverTimestamp) are not allowed here');
  if (place.inArray) refuse(place, `${value['__fieldValue']}() is not supported inside arrays`);
  const keys = Object.keys(value);
  if (value['__fieldValue'] === 'serverTimestamp' && keys.length === 1) return { __fieldValue: 'serverTimestamp' };
  if (value['__fieldValue'] === 'increment' && keys.length === 2 && keys.includes('by')) {
    const by = value['by'];
    if (typeof by === 'number' && Number.isFinite(by)) return { __fieldValue: 'increment', by };
    refuse(place, 'increment() needs a finite number');
  }
  return refuse(place, `Unknown field value ${JSON.stringify(value)}`);
}

function valueToWire(value: unknown, place: Place, depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) refuse(place, `Unsupported field value: ${value} (numbers must be finite)`);
      return value;
    case 'undefined':
      return refuse(place, 'Unsupported field value: undefined');
    case 'object':
      break;
    default:
      return refuse(place, `Unsupported field value: ${typeof value}`);
  }
  if (value === null) return null;
  if (depth > MAX_DEPTH) refuse(place, `Maps and arrays nest at most ${MAX_DEPTH} deep`);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) refuse(place, 'Unsupported field value: an invalid Date');
    return { __ts: value.getTime() };
  }
  if (isTimestamp(value)) return { __ts: value.toMillis() };
  if (Array.isArray(value)) {
    if (place.inArray) refuse(place, 'Nested arrays are not supported');
    const inner = { ...place, inArray: true };
    return value.map((item) => valueToWire(item, inner, depth + 1));
  }
  if (!isPlainObject(value)) return refuse(place, `Unsupported field value: ${describe(value)}`);
  const record = value as Record<string, unknown>;
  if ('__fieldValue' in record) return fieldValueToWire(record, place);
  if (isWireTimestamp(record)) {
    if (!Number.isFinite(record.__ts)) refuse(place, 'A stored time must be a finite number of milliseconds');
    return { __ts: record.__ts };
  }
  return mapToWire(record, place, depth);
}

function mapToWire(record: Record<string, unknown>, place: Place, depth: number): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(record)) {
    if (key === '') refuse(place, 'Field names must not be empty');
    const inner: Place = { what: place.what, field: { name: key, parent: place.field }, fieldValues: place.fieldValues, inArray: false };
    if (key.startsWith('__') && /^__.*__$/.test(key)) refuse(inner, 'Field names must not begin and end with "__"');
    out[key] = valueToWire(record[key], inner, depth + 1);
  }
  return out;
}

/**
 * The wire form of a document's fields as given to a write, or an
 * "invalid-argument" error naming the first bad value.
 */
export function dataToWire(data: unknown, documentPath: string, fieldValues = true): DocumentData {
  const place: Place = { what: `document ${documentPath}`, field: null, fieldValues, inArray: false };
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    refuse(place, `Document data must be a map of fields, not ${Array.isArray(data) ? 'a list' : describe(data)}`);
  }
  return mapToWire(data as Record<string, unknown>, place, 1);
}

/** The wire form of a value compared against in a query. */
export function queryValueToWire(value: unknown, field: string): unknown {
  return valueToWire(value, { what: 'a query', field: { name: field, parent: null }, fieldValues: false, inArray: false }, 1);
}

/** Turns wire values back into app values: stored times become Timestamps. */
export function fromWire(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(fromWire);
  if (isWireTimestamp(value)) return TimestampValue.fromMillis(value.__ts);
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(value)) out[key] = fromWire(item);
  return out;
}
