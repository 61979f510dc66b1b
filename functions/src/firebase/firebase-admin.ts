import type { Auth } from 'firebase-admin/auth';
import { FieldPath, type DocumentSnapshot, type Firestore, type Transaction, type WriteBatch } from 'firebase-admin/firestore';
import { CallableError, type Admin, type AdminDoc, type AdminSearch, type AdminWrite, type DocumentData } from '../../../common/admin';
import type { TrustedSettings } from '../settings';
import { documentFromFirestore, toFirestore } from './values';

export interface FirebaseAdminOptions {
  firestore: Firestore;
  auth: Auth;
  search: AdminSearch;
  settings: TrustedSettings;
  /** The clock of the trusted side; the tests move their own. */
  now?: () => Date;
}

/** The sign-in service's refusals, as the trusted operations know them. */
const AUTH_ERROR_STATUS: Record<string, CallableError['status']> = {
  'auth/email-already-exists': 'ALREADY_EXISTS',
  'auth/invalid-email': 'INVALID_ARGUMENT',
  'auth/invalid-password': 'INVALID_ARGUMENT',
  'auth/user-not-found': 'NOT_FOUND',
};

async function accountCall<R>(work: () => Promise<R>): Promise<R> {
  try {
    return await work();
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    const status = typeof code === 'string' ? AUTH_ERROR_STATUS[code] : undefined;
    throw status ? new CallableError(status, (err as Error).message) : err;
  }
}

const isNotFound = (err: unknown) => (err as { code?: unknown } | null)?.code === 'auth/user-not-found';

function adminDoc(snapshot: DocumentSnapshot): AdminDoc {
  return { id: snapshot.id, path: snapshot.ref.path, exists: snapshot.exists, data: documentFromFirestore(snapshot.data()) };
}

/**
 * A partial update names its fields as field paths of one segment each: a
 * field whose name holds a "." stays one field, as in every other write.
 */
function updateArguments(data: DocumentData): [FieldPath, unknown, ...unknown[]] {
  const pairs = Object.entries(data).flatMap(([field, value]) => [new FieldPath(field), toFirestore(value)]);
  if (pairs.length === 0) throw new CallableError('INVALID_ARGUMENT', 'An update needs at least one field');
  return pairs as [FieldPath, unknown, ...unknown[]];
}

/** Puts one admin write into a batch or transaction. */
function applyWrite(firestore: Firestore, target: WriteBatch | Transaction, write: AdminWrite): void {
  const ref = firestore.doc(write.path);
  switch (write.op) {
    case 'set':
      (target as WriteBatch).set(ref, toFirestore(write.data) as DocumentData, { merge: write.merge === true });
      break;
    case 'update': {
      const [field, value, ...more] = updateArguments(write.data);
      (target as WriteBatch).update(ref, field, value, ...more);
      break;
    }
    case 'delete':
      (target as WriteBatch).delete(ref);
      break;
  }
}

/** An update of a missing document, refused by Firestore with gRPC code 5. */
function storeError(err: unknown): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 5 ? new CallableError('NOT_FOUND', (err as Error).message) : err;
}

/** The admin interface over firebase-admin: Cloud Firestore, Firebase Authentication and the search service. */
export function firebaseAdmin({ firestore, auth, search, settings, now = () => new Date() }: FirebaseAdminOptions): Admin {
  return {
    get: async (path) => adminDoc(await firestore.doc(path).get()),
    query: async (collection, filters = [], limit) => {
      let query = firestore.collection(collection).orderBy(FieldPath.documentId());
      for (const { field, value } of filters) query = query.where(new FieldPath(field), '==', value);
      if (limit !== undefined) query = query.limit(limit);
      return (await query.get()).docs.map(adminDoc);
    },
    commit: async (writes) => {
      const batch = firestore.batch();
      for (const write of writes) applyWrite(firestore, batch, write);
      await batch.commit().catch((err: unknown) => Promise.reject(storeError(err)));
    },
    runTransaction: (work) =>
      firestore
        .runTransaction(async (transaction) => {
          const writes: AdminWrite[] = [];
          const result = await work({
            get: async (path) => adminDoc(await transaction.get(firestore.doc(path))),
            write: (write) => void writes.push(write),
          });
          // Firestore wants every read of a transaction before its first write.
          for (const write of writes) applyWrite(firestore, transaction, write);
          return result;
        })
        .catch((err: unknown) => Promise.reject(storeError(err))),
    newId: () => firestore.collection('_').doc().id,
    accounts: {
      create: ({ email, password }) => accountCall(async () => ({ uid: (await auth.createUser({ email, password })).uid })),
      delete: (uid) => auth.deleteUser(uid).catch((err: unknown) => (isNotFound(err) ? undefined : Promise.reject(err))),
      setPassword: (uid, password) =>
        accountCall(async () => {
          await auth.updateUser(uid, { password });
          // A password change already stops refreshes; this also refuses the ID tokens issued before it.
          await auth.revokeRefreshTokens(uid);
        }),
      setDisabled: (uid, disabled) =>
        accountCall(async () => {
          await auth.updateUser(uid, { disabled });
          // Disabling stops refreshes; this also refuses the ID tokens issued before it.
          if (disabled) await auth.revokeRefreshTokens(uid);
        }),
      findByEmail: async (email) => {
        try {
          const user = await auth.getUserByEmail(email);
          return { uid: user.uid, email: user.email ?? email };
        } catch (err) {
          if (isNotFound(err)) return null;
          throw err;
        }
      },
    },
    search,
    now,
    settings,
  };
}
