import type { DocumentData } from './data';

/**
 * The document protocol between the app's local adapter and the local cloud:
 * JSON text messages over one WebSocket. Every client message carries a
 * number `id`; replies and snapshots carry the id of the message they answer.
 * Messages are handled in the order they arrive, so an `auth` applies to
 * everything sent after it.
 */

export const DOCUMENTS_SOCKET_PATH = '/_localcloud/documents';

/** Longest message either side accepts. */
export const MAX_MESSAGE_BYTES = 2 * 1024 * 1024;
/** Firestore's bound on one stored document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Firestore's bound on the writes of one commit. */
export const MAX_WRITES_PER_COMMIT = 500;
/** Bound on the documents of one `getAll`: a transaction reads more in several. */
export const MAX_DOCUMENTS_PER_GET = 500;
/**
 * Bound on the versions a transaction's commit checks. Firestore sets none;
 * this one is far above what a transaction reads, and the message bound holds too.
 */
export const MAX_READS_PER_COMMIT = 10_000;

/** A document as sent: `v` is its version, 0 (with `data` null) when it does not exist. */
export interface WireDoc {
  path: string;
  v: number;
  data: DocumentData | null;
}

export interface WireFilter {
  field: string;
  value: unknown;
}

export interface WireOrder {
  field: string;
  direction: 'asc' | 'desc';
}

export interface WireQuery {
  path: string;
  where: WireFilter[];
  orderBy: WireOrder[];
  limit?: number;
  /** A cursor: the values of the `orderBy` fields and the id of the document to start after. */
  startAfter?: { values: unknown[]; id: string };
}

export type WireWrite =
  | { op: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string };

/** A transaction's read: the commit fails with "failed-precondition" unless the document still has version `v`. */
export interface WireRead {
  path: string;
  v: number;
}

export type ClientMessage =
  | { t: 'auth'; id: number; token: string | null }
  | { t: 'get'; id: number; path: string }
  /**
   * Several documents at once (a transaction's reads of one turn), answered
   * by `docs` in the order asked, or refused whole when one may not be read.
   */
  | { t: 'getAll'; id: number; paths: string[] }
  | { t: 'query'; id: number; query: WireQuery }
  | { t: 'listen'; id: number; doc: string }
  | { t: 'listen'; id: number; query: WireQuery }
  | { t: 'unlisten'; id: number }
  /** Asks for the server's clock, answered by `ok` with `now`. */
  | { t: 'clock'; id: number }
  /**
   * `deadline`: the server's time (ms since 1970) after which the commit must
   * not be applied: the client has reported it as failed by then.
   */
  | { t: 'commit'; id: number; writes: WireWrite[]; reads?: WireRead[]; deadline?: number };

export type ServerMessage =
  /** `auth`, `clock` or `commit` succeeded; `uid` answers `auth`, `now` (the server's time in ms) answers `clock`. */
  | { t: 'ok'; id: number; uid?: string | null; now?: number }
  /** A document: the answer to `get`, or a snapshot of a document `listen`. */
  | { t: 'doc'; id: number; doc: WireDoc }
  /** Documents: the answer to `query` or `getAll`, or a snapshot of a query `listen`. */
  | { t: 'docs'; id: number; docs: WireDoc[] }
  /** A refusal; it also ends a listen. `id` is null when the message could not be read. */
  | { t: 'error'; id: number | null; code: string; message: string };
