/**
 * The values documents are made of, as the app, the local cloud and the
 * trusted side all write them. Paths are slash-separated; a field name is
 * never a path ("a.b" is one field).
 */

export type DocumentData = Record<string, unknown>;

/** A stored point in time, as both document adapters hand it to the app. */
export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

/** Write-time field values, applied by the store at commit. */
export type FieldValue = { readonly __fieldValue: 'increment'; readonly by: number } | { readonly __fieldValue: 'serverTimestamp' };

export function increment(by: number): FieldValue {
  return { __fieldValue: 'increment', by };
}

export function serverTimestamp(): FieldValue {
  return { __fieldValue: 'serverTimestamp' };
}

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === 'object' && value !== null && '__fieldValue' in value;
}
