import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import type { DocumentData } from '../../../common/admin';

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Admin write data in firebase-admin's terms: the write-time markers become its FieldValues. */
export function toFirestore(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || value instanceof Date) return value;
  if (Array.isArray(value)) return value.map(toFirestore);
  if (!isPlainObject(value)) return value;
  const marker = value as { __fieldValue?: unknown; by?: unknown };
  if (marker.__fieldValue === 'serverTimestamp') return FieldValue.serverTimestamp();
  if (marker.__fieldValue === 'increment') return FieldValue.increment(Number(marker.by));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toFirestore(item)]));
}

/** Stored data as the trusted side reads it: Firestore's Timestamps become Dates. */
export function fromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromFirestore(item)]));
}

export function documentFromFirestore(data: DocumentData | undefined): DocumentData | undefined {
  return data && (fromFirestore(data) as DocumentData);
}
