import type { Observable } from 'rxjs';
import {
  collection,
  doc,
  FieldPath,
  getDoc,
  getDocFromServer,
  getDocs,
  increment as firestoreIncrement,
  limit as firestoreLimit,
  onSnapshot,
  orderBy as firestoreOrderBy,
  query,
  runTransaction,
  serverTimestamp as firestoreServerTimestamp,
  startAfter as firestoreStartAfter,
  Timestamp as FirestoreTimestamp,
  where as firestoreWhere,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type Query,
  type Transaction as FirestoreTransaction,
  type QueryConstraint as FirestoreConstraint,
} from 'firebase/firestore';
import {
  DocumentStore,
  DocumentStoreError,
  isFieldValue,
  OFFLINE_TEXT,
  REQUEST_DEADLINE_MS,
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
  type SetOptions,
  type Transaction,
  type WithId,
  type WriteBatch,
} from '../document-store';
import { LiveReads } from '../live-reads';
import { isTimestamp } from '../../../../common/documents/timestamp';
import { TRANSACTION_ATTEMPTS } from '../../../../common/documents/transactions';

/** The Firestore snapshot behind each snapshot handed out, for `startAfter`. */
const natives = new WeakMap<object, FirestoreSnapshot>();

function wrapSnapshot<T>(snapshot: FirestoreSnapshot): DocumentSnapshot<T> {
  const wrapped: DocumentSnapshot<T> = {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: () => snapshot.data() as T | undefined,
  };
  natives.set(wrapped, snapshot);
  return wrapped;
}

/** A read document's state, to tell later whether it changed (null: missing). */
function fingerprint(snapshot: FirestoreSnapshot): string | null {
  // Firestore's Timestamps write themselves out as seconds and nanoseconds.
  return snapshot.exists() ? JSON.stringify(snapshot.data()) : null;
}

function storeError(err: unknown): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && !(err instanceof DocumentStoreError) ? new DocumentStoreError(code, (err as Error).message) : err;
}

/** Firestore's synchronous refusals (invalid data in a batch or transaction) as the store's errors. */
function mappedNow<R>(work: () => R): R {
  try {
    return work();
  } catch (err) {
    throw storeError(err);
  }
}

async function mapped<R>(work: () => Promise<R>): Promise<R> {
  try {
    return await work();
  } catch (err) {
    throw storeError(err);
  }
}

const late = () => new DocumentStoreError('unavailable', OFFLINE_TEXT);

/** `work`'s outcome, or "unavailable" once the local time reaches `expiresAt`. */
function settledBy<R>(work: Promise<R>, expiresAt: number): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const timer = setTimeout(() => reject(late()), Math.max(0, expiresAt - Date.now()));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(storeError(err));
      },
    );
  });
}

/**
 * The app's values in Firestore's terms: its field values and its Timestamps.
 * NaN and the infinities, which Firestore would store, are refused as the
 * local cloud refuses them, so that both stores take the same data.
 */
function toFirestore(value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new DocumentStoreError('invalid-argument', `Unsupported field value: ${value} (numbers must be finite)`);
  }
  if (isFieldValue(value)) {
    return value.__fieldValue === 'increment' ? firestoreIncrement(value.by) : firestoreServerTimestamp();
  }
  if (value instanceof FirestoreTimestamp) return value;
  if (isTimestamp(value)) return FirestoreTimestamp.fromMillis(value.toMillis());
  if (Array.isArray(value)) return value.map(toFirestore);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = toFirestore(item);
    return out;
  }
  return value;
}

/** Field names are never paths: every name of an update becomes one FieldPath. */
function updateArguments(data: DocumentData): [FieldPath, unknown, ...unknown[]] | null {
  const args = Object.entries(data).flatMap(([key, value]) => [new FieldPath(key), toFirestore(value)]);
  return args.length ? (args as [FieldPath, unknown, ...unknown[]]) : null;
}

/** The writes of a batch or a transaction, each returning `W` for chaining. */
interface Writes<W> {
  set(path: string, data: DocumentData, options?: SetOptions): W;
  update(path: string, data: DocumentData): W;
  delete(path: string): W;
}

/** What a Firestore batch and a Firestore transaction both write with. */
interface NativeWrites {
  set(ref: DocumentReference, data: DocumentData, options: { merge: boolean }): unknown;
  update(ref: DocumentReference, ...args: [FieldPath, unknown, ...unknown[]] | [DocumentData]): unknown;
  delete(ref: DocumentReference): unknown;
}

/**
 * The document store over Cloud Firestore. Every write goes through a
 * transaction, never through the client's offline queue, which would send a
 * write the member was told had failed once the connection is back: a
 * transaction commits on the server or not at all, and none of its attempts
 * starts or commits after the deadline.
 */
export class FirestoreDocumentStore extends DocumentStore {
  private readonly live = new LiveReads();

  constructor(
    private readonly db: Firestore,
    private readonly deadlineMs: number = REQUEST_DEADLINE_MS,
  ) {
    super();
  }

  private ref(path: string): DocumentReference {
    return mappedNow(() => doc(this.db, path));
  }

  private query(path: string, constraints: QueryConstraint[]): Query {
    try {
      const mappedConstraints: FirestoreConstraint[] = constraints.map((c) => {
        switch (c.kind) {
          case 'where':
            return firestoreWhere(new FieldPath(c.field), c.op, toFirestore(c.value));
          case 'orderBy':
            return firestoreOrderBy(new FieldPath(c.field), c.direction);
          case 'limit':
            return firestoreLimit(c.count);
          case 'startAfter': {
            const native = natives.get(c.snapshot);
            if (!native) throw new DocumentStoreError('invalid-argument', 'startAfter() needs a snapshot read from this store');
            return firestoreStartAfter(native);
          }
        }
      });
      return query(collection(this.db, path), ...mappedConstraints);
    } catch (err) {
      throw storeError(err);
    }
  }

  doc$<T = DocumentData>(path: string): Observable<WithId<T> | undefined> {
    return this.live.stream((subscriber) =>
      onSnapshot(
        this.ref(path),
        (snapshot) => subscriber.next(snapshot.exists() ? { ...(snapshot.data() as T), id: snapshot.id } : undefined),
        (err) => subscriber.error(storeError(err)),
      ),
    );
  }

  collection$<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Observable<WithId<T>[]> {
    return this.live.stream((subscriber) =>
      onSnapshot(
        this.query(path, constraints),
        (snapshot) => subscriber.next(snapshot.docs.map((d) => ({ ...(d.data() as T), id: d.id }))),
        (err) => subscriber.error(storeError(err)),
      ),
    );
  }

  getDoc<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return settledBy(
      mapped(async () => wrapSnapshot<T>(await getDoc(this.ref(path)))),
      Date.now() + this.deadlineMs,
    );
  }

  getDocs<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Promise<DocumentSnapshot<T>[]> {
    return settledBy(
      mapped(async () => (await getDocs(this.query(path, constraints))).docs.map((d) => wrapSnapshot<T>(d))),
      Date.now() + this.deadlineMs,
    );
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    const id = this.newId();
    await this.set(`${collectionPath}/${id}`, data);
    return id;
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.batch().set(path, data, options).commit();
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await this.batch().update(path, data).commit();
  }

  async delete(path: string): Promise<void> {
    await this.batch().delete(path).commit();
  }

  /** A batch whose writes, checked as they are added, are committed in one transaction. */
  batch(): WriteBatch {
    const recorded: ((native: NativeWrites) => void)[] = [];
    // Firestore's own batch, never committed, refuses what it would refuse, as each write is added.
    const probe = writeBatch(this.db);
    const recorder: NativeWrites = {
      set: (ref, data, options) => {
        probe.set(ref, data, options);
        recorded.push((native) => native.set(ref, data, options));
      },
      update: (ref, ...args) => {
        (probe.update as (ref: DocumentReference, ...rest: unknown[]) => unknown)(ref, ...args);
        recorded.push((native) => native.update(ref, ...args));
      },
      delete: (ref) => {
        probe.delete(ref);
        recorded.push((native) => native.delete(ref));
      },
    };
    let committed = false;
    const wrapper: WriteBatch = {
      ...this.writes(recorder, () => wrapper),
      commit: async () => {
        if (committed) throw new DocumentStoreError('failed-precondition', 'A write batch can no longer be used after commit()');
        committed = true;
        await this.transact(async (native) => {
          for (const write of recorded) write(native);
        });
      },
    };
    return wrapper;
  }

  endLiveReads(): void {
    this.live.endAll();
  }

  /** The writes of a Firestore batch or transaction in the store's terms; each returns `self()`. */
  private writes<W>(native: NativeWrites, self: () => W): Writes<W> {
    return {
      set: (path, data, options) =>
        mappedNow(() => {
          native.set(this.ref(path), toFirestore(data) as DocumentData, { merge: options?.merge ?? false });
          return self();
        }),
      update: (path, data) =>
        mappedNow(() => {
          const args = updateArguments(data);
          if (args) native.update(this.ref(path), ...args);
          else native.update(this.ref(path), {});
          return self();
        }),
      delete: (path) =>
        mappedNow(() => {
          native.delete(this.ref(path));
          return self();
        }),
    };
  }

  /**
   * Firestore judges a transaction's writes by the access rules before it
   * checks that what the transaction read still holds, so a commit built on a
   * stale read (a member's count that a concurrent submission of theirs just
   * raised) comes back "permission-denied", which the client library never
   * retries. Such a refusal is retried here when a document the attempt read
   * has changed since, as a conflict; at most `TRANSACTION_ATTEMPTS` attempts in all.
   */
  runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    return this.transact((native, reads) => work(this.transaction(native, reads)));
  }

  /**
   * Runs `work` in a Firestore transaction, one attempt at a time (the
   * client's own retries wait seconds between attempts): a conflict, a lost
   * connection and a refusal built on a stale read are tried again, at most
   * `TRANSACTION_ATTEMPTS` attempts in all. Once the server has not been
   * heard from for the deadline (the device is offline, or the network
   * stalled) the transaction fails and no attempt starts or commits after
   * that; a commit already sent is waited for, so that what is reported is
   * what the server did.
   */
  private transact<R>(work: (native: FirestoreTransaction, reads: Map<string, string | null>) => Promise<R>): Promise<R> {
    let heardAt = Date.now();
    let committing = false;
    let givenUp = false;
    const inTime = () => {
      if (givenUp) throw late();
    };
    const run = async (): Promise<R> => {
      for (let attempt = 1; ; attempt++) {
        const reads = new Map<string, string | null>();
        try {
          return await runTransaction(
            this.db,
            async (native) => {
              committing = false;
              inTime();
              reads.clear();
              const heard: FirestoreTransaction = Object.create(native);
              heard.get = async (ref) => {
                const snapshot = await native.get(ref);
                heardAt = Date.now();
                return snapshot;
              };
              const result = await work(heard, reads);
              inTime();
              committing = true;
              return result;
            },
            { maxAttempts: 1 },
          );
        } catch (err) {
          committing = false;
          heardAt = Date.now();
          if (attempt >= TRANSACTION_ATTEMPTS || !(await this.worthAnotherAttempt(err, reads))) throw storeError(err);
          // Back off a little, at random, so that clients that collided spread out.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * 2 ** attempt));
          inTime();
        }
      }
    };
    return new Promise<R>((resolve, reject) => {
      const watch = () => {
        const silent = Date.now() - heardAt;
        if (!committing && silent >= this.deadlineMs) {
          givenUp = true;
          reject(late());
          return;
        }
        timer = setTimeout(watch, committing ? this.deadlineMs / 4 : this.deadlineMs - silent);
      };
      let timer = setTimeout(watch, this.deadlineMs);
      run().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(storeError(err));
        },
      );
    });
  }

  private async worthAnotherAttempt(err: unknown, reads: Map<string, string | null>): Promise<boolean> {
    if (err instanceof DocumentStoreError) return false;
    const code = (err as { code?: unknown } | null)?.code;
    if (code === 'aborted' || code === 'failed-precondition' || code === 'already-exists' || code === 'unavailable') return true;
    return code === 'permission-denied' && (await this.changedSince(reads));
  }

  private transaction(native: FirestoreTransaction, reads: Map<string, string | null>): Transaction {
    const tx: Transaction = {
      get: async <T = DocumentData>(path: string) => {
        const snapshot = await native.get(this.ref(path));
        reads.set(path, fingerprint(snapshot));
        return wrapSnapshot<T>(snapshot);
      },
      ...this.writes(native, () => tx),
    };
    return tx;
  }

  /** True when a document of `reads` is no longer what the transaction read. */
  private async changedSince(reads: Map<string, string | null>): Promise<boolean> {
    for (const [path, seen] of reads) {
      try {
        if (fingerprint(await getDocFromServer(this.ref(path))) !== seen) return true;
      } catch {
        return false;
      }
    }
    return false;
  }

  newId(): string {
    return doc(collection(this.db, '_')).id;
  }
}
