/**
 * The small admin interface that the trusted operations are written against.
 * The local cloud implements it in-process; a deployment implements it over
 * firebase-admin. Everything here bypasses the members' access rules.
 */

import type { DocumentData } from './documents/data';

/**
 * A document's fields. In writes a `Date` is stored as the store's own time
 * value, and the field values below are applied at commit; in reads stored
 * times come back as `Date`, whichever store holds them.
 */
export type { DocumentData } from './documents/data';
/** Write-time field values inside admin writes: the same shapes the app's document store sends. */
export { increment, serverTimestamp } from './documents/data';

export interface AdminDoc {
  id: string;
  path: string;
  exists: boolean;
  data: DocumentData | undefined;
}

export type AdminWrite =
  | { op: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string };

export interface AdminTransaction {
  get(path: string): Promise<AdminDoc>;
  write(write: AdminWrite): void;
}

export interface AdminAccounts {
  /** Creates an e-mail/password account; fails with ALREADY_EXISTS when the e-mail is taken. */
  create(account: { email: string; password: string }): Promise<{ uid: string }>;
  delete(uid: string): Promise<void>;
  /** Replaces the password and ends every session of the account; NOT_FOUND for an unknown uid. */
  setPassword(uid: string, password: string): Promise<void>;
  /** Disables (no sign-in, no token refresh, sessions end) or enables an account again. */
  setDisabled(uid: string, disabled: boolean): Promise<void>;
  findByEmail(email: string): Promise<{ uid: string; email: string } | null>;
}

export interface AdminSearch {
  saveObject(index: string, record: { objectID: string } & Record<string, unknown>): Promise<void>;
  deleteObject(index: string, objectID: string): Promise<void>;
  /** Looks a record up by objectID (null when absent). */
  getObject(index: string, objectID: string): Promise<Record<string, unknown> | null>;
}

export interface Admin {
  get(path: string): Promise<AdminDoc>;
  /** Equality-filtered collection read, in ascending id order. */
  query(collection: string, filters?: { field: string; value: unknown }[], limit?: number): Promise<AdminDoc[]>;
  commit(writes: AdminWrite[]): Promise<void>;
  runTransaction<R>(work: (tx: AdminTransaction) => Promise<R>): Promise<R>;
  newId(): string;
  accounts: AdminAccounts;
  search: AdminSearch;
  now(): Date;
  settings: TrustedSettings;
}

/** Uses allowed per window of a rate limit. */
export interface RateLimit {
  limit: number;
  windowMs: number;
}

/**
 * What the trusted operations are told by whoever runs them: the local cloud
 * passes its own, a deployment reads them from its Functions parameters.
 */
export interface TrustedSettings {
  /**
   * Members sign in as "{mobile number}@{loginEmailDomain}"; the app's build
   * must use the same value, since every account's identity depends on it.
   */
  loginEmailDomain: string;
  /** Numbers of this country get the SMS back end's own OTP and password requests; all others the whole text. */
  domesticSmsCountry: string;
  /** The rate limits of the signed-out operations, by name. */
  limits: Record<string, RateLimit>;
}

/** Who called a callable function. */
export interface CallContext {
  uid: string | null;
  clientIp: string;
}

/** A refusal that reaches the caller as `functions/{code}` with this message. */
export class CallableError extends Error {
  constructor(
    readonly status:
      | 'INVALID_ARGUMENT'
      | 'NOT_FOUND'
      | 'ALREADY_EXISTS'
      | 'PERMISSION_DENIED'
      | 'UNAUTHENTICATED'
      | 'RESOURCE_EXHAUSTED'
      | 'FAILED_PRECONDITION'
      | 'INTERNAL',
    message: string,
  ) {
    super(message);
  }
}

export type Callable = (data: unknown, context: CallContext, admin: Admin) => Promise<unknown>;

/** A document change seen by a trigger; `params` holds the pattern's wildcards. */
export interface DocumentChange {
  path: string;
  params: Record<string, string>;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
}

export interface Trigger {
  /** A document pattern such as "users/{uid}". */
  document: string;
  onWrite(change: DocumentChange, admin: Admin): Promise<void>;
}
