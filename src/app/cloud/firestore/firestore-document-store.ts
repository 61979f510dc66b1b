import { Observable } from 'rxjs';
import {
  collection,
  deleteDoc,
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

/** Field names are never paths: every name of an update becomes one FieldPath. */
function updateArguments(data: DocumentData): [FieldPath, unknown, ...unknown[]] | null {
  const args = Object.entries(data).flatMap(([key, value]) => [new FieldPath(key), toFirestore(value)]);
  return args.length ? (args as [FieldPath, unknown, ...unknown[]]) : null;
}

export class FirestoreDocumentStore extends DocumentStore {
  constructor(private readonly db: Firestore) {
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
    const wrapper: WriteBatch = {
      set: (path, data, options) => {
        batch.set(this.ref(path), toFirestore(data) as DocumentData, { merge: options?.merge ?? false });
        return wrapper;
      },
      update: (path, data) => {
        const args = updateArguments(data);
        if (args) batch.update(this.ref(path), ...args);
        else batch.update(this.ref(path), {});
        return wrapper;
      },
      delete: (path) => {
        batch.delete(this.ref(path));
        return wrapper;
      },
      commit: () => mapped(() => batch.commit()),
    };
    return wrapper;
  }

  runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    return mapped(() =>
      runTransaction(
        this.db,
        (native) => {
          const tx: Transaction = {
            get: async <T = DocumentData>(path: string) => wrapSnapshot<T>(await native.get(this.ref(path))),
            set: (path, data, options) => {
              native.set(this.ref(path), toFirestore(data) as DocumentData, { merge: options?.merge ?? false });
              return tx;
            },
            update: (path, data) => {
              const args = updateArguments(data);
              if (args) native.update(this.ref(path), ...args);
              else native.update(this.ref(path), {});
              return tx;
            },
            delete: (path) => {
              native.delete(this.ref(path));
              return tx;
            },
          };
          return work(tx);
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      ),
    );
  }

  newId(): string {
    return doc(collection(this.db, '_')).id;
  }
}
