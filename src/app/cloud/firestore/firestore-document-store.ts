import type { Observable } from 'rxjs';
import {
  collection,
  doc,
  FieldPath,
  getDoc,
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
  type DocumentReference,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint as FirestoreConstraint,
  type Transaction as FirestoreTransaction,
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

function storeError(err: unknown): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && !(err instanceof DocumentStoreError)
    ? new DocumentStoreError(code, (err as Error).message)
    : err;
}

async function mapped<R>(work: () => Promise<R>): Promise<R> {
  try {
    return await work();
  } catch (err) {
    throw storeError(err);
  }
}

/** The app's values in Firestore's terms: its field values and its Timestamps. */
function toFirestore(value: unknown): unknown {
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

/** One write of a batch, kept until it is committed. */
type PendingWrite = (tx: FirestoreTransaction) => void;

/** Field names are never paths: every name of an update becomes one FieldPath. */
function updateArguments(data: DocumentData): [FieldPath, unknown, ...unknown[]] | null {
  const args = Object.entries(data).flatMap(([key, value]) => [new FieldPath(key), toFirestore(value)]);
  return args.length ? (args as [FieldPath, unknown, ...unknown[]]) : null;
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
    try {
      return doc(this.db, path);
    } catch (err) {
      throw storeError(err);
    }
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
    return settledBy(mapped(async () => wrapSnapshot<T>(await getDoc(this.ref(path)))), Date.now() + this.deadlineMs);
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

  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.batch().set(path, data, options).commit();
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.batch().update(path, data).commit();
  }

  delete(path: string): Promise<void> {
    return this.batch().delete(path).commit();
  }

  batch(): WriteBatch {
    const writes: PendingWrite[] = [];
    let committed = false;
    const add = (write: () => PendingWrite): WriteBatch => {
      // Paths and values are checked as the write is added, as Firestore's own batch does.
      writes.push(write());
      return wrapper;
    };
    const wrapper: WriteBatch = {
      set: (path, data, options) => add(() => this.setter(path, data, options)),
      update: (path, data) => add(() => this.updater(path, data)),
      delete: (path) => add(() => this.deleter(path)),
      commit: async () => {
        if (committed) throw new DocumentStoreError('failed-precondition', 'A write batch can no longer be used after commit()');
        committed = true;
        await this.transact(async (native) => {
          for (const write of writes) write(native);
        });
      },
    };
    return wrapper;
  }

  runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    return this.transact((native) => {
      const tx: Transaction = {
        get: async <T = DocumentData>(path: string) => wrapSnapshot<T>(await native.get(this.ref(path))),
        set: (path, data, options) => {
          this.setter(path, data, options)(native);
          return tx;
        },
        update: (path, data) => {
          this.updater(path, data)(native);
          return tx;
        },
        delete: (path) => {
          this.deleter(path)(native);
          return tx;
        },
      };
      return work(tx);
    });
  }

  endLiveReads(): void {
    this.live.endAll();
  }

  /**
   * Runs `work` in a Firestore transaction that no attempt starts, and none
   * commits, once the deadline has passed; the caller learns of a failure by
   * the deadline.
   */
  private transact<R>(work: (native: FirestoreTransaction) => Promise<R>): Promise<R> {
    const expiresAt = Date.now() + this.deadlineMs;
    const inTime = () => {
      if (Date.now() >= expiresAt) throw late();
    };
    const run = runTransaction(
      this.db,
      async (native) => {
        inTime();
        const result = await work(native);
        inTime();
        return result;
      },
      { maxAttempts: TRANSACTION_ATTEMPTS },
    );
    return settledBy(run, expiresAt);
  }

  private setter(path: string, data: DocumentData, options?: SetOptions): PendingWrite {
    const ref = this.ref(path);
    const value = toFirestore(data) as DocumentData;
    return (tx) => tx.set(ref, value, { merge: options?.merge ?? false });
  }

  private updater(path: string, data: DocumentData): PendingWrite {
    const ref = this.ref(path);
    const args = updateArguments(data);
    return (tx) => (args ? tx.update(ref, ...args) : tx.update(ref, {}));
  }

  private deleter(path: string): PendingWrite {
    const ref = this.ref(path);
    return (tx) => tx.delete(ref);
  }

  newId(): string {
    return doc(collection(this.db, '_')).id;
  }
}
