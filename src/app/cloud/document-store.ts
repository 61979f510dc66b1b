import { Observable } from 'rxjs';
import type { DocumentData } from '../../../common/documents/data';

/**
 * The app's only door to the document database. Shaped like the modular
 * Firestore API, no bigger than the screens need. Two adapters implement it:
 * the local cloud's (WebSocket) and Firestore's; the build picks one.
 *
 * Paths are slash-separated ("surveys/abc/answers/1"); a field name is never
 * a path ("a.b" is one field).
 */

export type { DocumentData, FieldValue, Timestamp } from '../../../common/documents/data';
export { increment, isFieldValue, serverTimestamp } from '../../../common/documents/data';
export { DocumentStoreError } from '../../../common/documents/errors';

export type QueryConstraint =
  | { readonly kind: 'where'; readonly field: string; readonly op: '=='; readonly value: unknown }
  | { readonly kind: 'orderBy'; readonly field: string; readonly direction: 'asc' | 'desc' }
  | { readonly kind: 'limit'; readonly count: number }
  | { readonly kind: 'startAfter'; readonly snapshot: DocumentSnapshot };

export function where(field: string, op: '==', value: unknown): QueryConstraint {
  return { kind: 'where', field, op, value };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { kind: 'orderBy', field, direction };
}

export function limit(count: number): QueryConstraint {
  return { kind: 'limit', count };
}

export function startAfter(snapshot: DocumentSnapshot): QueryConstraint {
  return { kind: 'startAfter', snapshot };
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): T | undefined;
}

/** A live or one-time read item: the document's fields plus its id. */
export type WithId<T> = T & { id: string };

export interface SetOptions {
  /** Create what is missing and keep the fields not named. */
  merge?: boolean;
}

export interface WriteBatch {
  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch;
  update(path: string, data: DocumentData): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>>;
  set(path: string, data: DocumentData, options?: SetOptions): Transaction;
  update(path: string, data: DocumentData): Transaction;
  delete(path: string): Transaction;
}

/**
 * The longest a one-time read or a write waits for its answer. A write that
 * has not been confirmed by then fails with "unavailable" (also when the
 * device is offline) and never takes effect afterwards, so a failure the
 * member was told about stays a failure.
 */
export const REQUEST_DEADLINE_MS = 8000;

/** The failure of a request that could not be answered in time (no connection, or too slow a one). */
export const OFFLINE_TEXT = 'No connection to the server, please try again';

/**
 * Every one-time read and write settles within `REQUEST_DEADLINE_MS`; a write
 * reported as failed never takes effect later.
 */
export abstract class DocumentStore {
  /** Live document: undefined while it does not exist. */
  abstract doc$<T = DocumentData>(path: string): Observable<WithId<T> | undefined>;
  /** Live collection or query. */
  abstract collection$<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Observable<WithId<T>[]>;
  abstract getDoc<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>>;
  abstract getDocs<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Promise<DocumentSnapshot<T>[]>;
  /** Adds a document with a generated id and returns the id. */
  abstract add(collectionPath: string, data: DocumentData): Promise<string>;
  abstract set(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Partial update; fails with "not-found" when the document is missing. */
  abstract update(path: string, data: DocumentData): Promise<void>;
  abstract delete(path: string): Promise<void>;
  abstract batch(): WriteBatch;
  /** Runs `work` until it commits without conflict (at most 5 attempts). */
  abstract runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R>;
  /** A fresh 20-character document id. */
  abstract newId(): string;
  /**
   * Ends every live stream running now, silently (each completes). Sign-out
   * calls it first, so that no screen goes on listening for a member who is gone.
   */
  abstract endLiveReads(): void;
}
