import { Observable } from 'rxjs';
import {
  collection,
  deleteDoc,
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
  setDoc,
  startAfter as firestoreStartAfter,
  Timestamp as FirestoreTimestamp,
  updateDoc,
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
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
  type SetOptions,
  type Transaction,
  type WithId,
  type WriteBatch,
} from '../document-store';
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
  return typeof code === 'string' && !(err instanceof DocumentStoreError)
    ? new DocumentStoreError(code, (err as Error).message)
    : err;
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

export class FirestoreDocumentStore extends DocumentStore {
  constructor(private readonly db: Firestore) {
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
    return new Observable((subscriber) =>
      onSnapshot(
        this.ref(path),
        (snapshot) => subscriber.next(snapshot.exists() ? { ...(snapshot.data() as T), id: snapshot.id } : undefined),
        (err) => subscriber.error(storeError(err)),
      ),
    );
  }

  collection$<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Observable<WithId<T>[]> {
    return new Observable((subscriber) =>
      onSnapshot(
        this.query(path, constraints),
        (snapshot) => subscriber.next(snapshot.docs.map((d) => ({ ...(d.data() as T), id: d.id }))),
        (err) => subscriber.error(storeError(err)),
      ),
    );
  }

  getDoc<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return mapped(async () => wrapSnapshot<T>(await getDoc(this.ref(path))));
  }

  getDocs<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Promise<DocumentSnapshot<T>[]> {
    return mapped(async () => (await getDocs(this.query(path, constraints))).docs.map((d) => wrapSnapshot<T>(d)));
  }

  add(collectionPath: string, data: DocumentData): Promise<string> {
    return mapped(async () => {
      const id = this.newId();
      await setDoc(this.ref(`${collectionPath}/${id}`), toFirestore(data) as DocumentData);
      return id;
    });
  }

  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return mapped(() => setDoc(this.ref(path), toFirestore(data) as DocumentData, { merge: options?.merge ?? false }));
  }

  update(path: string, data: DocumentData): Promise<void> {
    return mapped(() => {
      const args = updateArguments(data);
      return args ? updateDoc(this.ref(path), ...args) : updateDoc(this.ref(path), {});
    });
  }

  delete(path: string): Promise<void> {
    return mapped(() => deleteDoc(this.ref(path)));
  }

  batch(): WriteBatch {
    const batch = writeBatch(this.db);
    const wrapper: WriteBatch = { ...this.writes(batch, () => wrapper), commit: () => mapped(() => batch.commit()) };
    return wrapper;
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
  async runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    let attempts = 0;
    for (;;) {
      const reads = new Map<string, string | null>();
      try {
        return await runTransaction(
          this.db,
          (native) => {
            attempts++;
            reads.clear();
            return work(this.transaction(native, reads));
          },
          { maxAttempts: TRANSACTION_ATTEMPTS - attempts },
        );
      } catch (err) {
        const denied = (err as { code?: unknown } | null)?.code === 'permission-denied';
        if (!denied || attempts >= TRANSACTION_ATTEMPTS || !(await this.changedSince(reads))) throw storeError(err);
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * 2 ** attempts));
      }
    }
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
