import type { DocumentData } from '../../../common/documents/data';
import type { WireWrite } from '../../../common/documents/protocol';
import { isWireTimestamp } from '../../../common/documents/wire-values';

type FieldValue = { __fieldValue: 'increment'; by: number } | { __fieldValue: 'serverTimestamp' };

/** A field value to apply at a field, given by its names from the document down. */
interface Transform {
  fields: string[];
  value: FieldValue;
}

const isFieldValue = (value: unknown): value is FieldValue => typeof value === 'object' && value !== null && '__fieldValue' in value;

/** A map of fields (not a list, a stored time or a field value). */
const isMap = (value: unknown): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isFieldValue(value) && !isWireTimestamp(value);

/** A copy of `data` without its field values, which go to `transforms`. */
function withoutFieldValues(data: DocumentData, fields: string[], transforms: Transform[]): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    if (isFieldValue(value)) transforms.push({ fields: [...fields, key], value });
    else out[key] = isMap(value) ? withoutFieldValues(value, [...fields, key], transforms) : value;
  }
  return out;
}

/** A copy of the map at `target[key]` (a new map when there is none) put in its place, to be changed. */
function ownMap(target: DocumentData, key: string): DocumentData {
  const value = target[key];
  const copy = isMap(value) ? { ...value } : {};
  target[key] = copy;
  return copy;
}

/**
 * Merges `data` into `target` (changed in place, its nested maps copied
 * before they change) as a merge-set does: maps merge field by field, an
 * empty map or any other value replaces what was there.
 */
function mergeInto(target: DocumentData, data: DocumentData, fields: string[], transforms: Transform[]): void {
  for (const [key, value] of Object.entries(data)) {
    if (isFieldValue(value)) {
      transforms.push({ fields: [...fields, key], value });
    } else if (isMap(value) && Object.keys(value).length > 0) {
      const child = ownMap(target, key);
      mergeInto(child, value, [...fields, key], transforms);
    } else {
      target[key] = value;
    }
  }
}

/** Applies a field value on the document the rest of the write left (its nested maps copied before they change). */
function applyTransform(doc: DocumentData, transform: Transform, now: number): void {
  let container = doc;
  for (const name of transform.fields.slice(0, -1)) container = ownMap(container, name);
  const leaf = transform.fields[transform.fields.length - 1];
  const { value } = transform;
  if (value.__fieldValue === 'serverTimestamp') {
    container[leaf] = { __ts: now };
  } else {
    const base = container[leaf];
    container[leaf] = typeof base === 'number' ? base + value.by : value.by;
  }
}

/**
 * The document after one write, with its field values applied at `now`
 * (increments start from 0 on a missing or non-number field). `current` is
 * left as it is (it may be frozen): the result shares what the write leaves
 * unchanged with it. An update of a missing document gives undefined: the
 * caller refuses it.
 */
export function applyWrite(current: DocumentData | undefined, write: WireWrite, now: number): DocumentData | undefined {
  const transforms: Transform[] = [];
  let after: DocumentData;
  switch (write.op) {
    case 'delete':
      return undefined;
    case 'set':
      if (write.merge) {
        after = current ? { ...current } : {};
        mergeInto(after, write.data, [], transforms);
      } else {
        after = withoutFieldValues(write.data, [], transforms);
      }
      break;
    case 'update':
      if (!current) return undefined;
      after = { ...current };
      Object.assign(after, withoutFieldValues(write.data, [], transforms));
      break;
  }
  for (const transform of transforms) applyTransform(after, transform, now);
  return after;
}
