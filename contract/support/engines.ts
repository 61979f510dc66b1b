import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';
import type { AdminDoc, AdminWrite, DocumentData } from '../../common/admin';
import { where, type DocumentStore } from '../../src/app/cloud/document-store';
import { FirestoreDocumentStore } from '../../src/app/cloud/firestore/firestore-document-store';
import { isTimestamp } from '../../common/documents/timestamp';
import { isWireTimestamp } from '../../common/documents/wire-values';
import { startLocalCloud, type LocalCloud } from '../../localcloud/src/testing/local-cloud';
import { clientStore } from './client-store';

/**
 * The engines a document contract runs on. By default the local cloud; with
 * this variable set to an emulator's "host:port" (`npm run test:firestore`
 * sets it), the Cloud Firestore emulator, with members still signed in through
 * the local cloud's sign-in service (the emulator takes their ID tokens as
 * they are).
 */
export const FIRESTORE_ENGINE_VARIABLE = 'ORVELA_FIRESTORE_EMULATOR';

/** Access that bypasses the access rules, in the trusted side's terms (stored times as `{__ts}`). */
export interface TrustedDocuments {
  get(path: string): Promise<AdminDoc>;
  /** Equality-filtered collection read, in ascending id order. */
  query(collection: string, filters?: { field: string; value: unknown }[]): Promise<AdminDoc[]>;
  commit(writes: AdminWrite[]): Promise<void>;
}

export interface DocumentEngine {
  readonly name: 'local cloud' | 'Firestore emulator';
  /** The local cloud: the sign-in service on both engines, and the documents on the local one. */
  readonly lc: LocalCloud;
  readonly trusted: TrustedDocuments;
  /** Options for a member's firebase app (pass to `clientAuth`), so that its documents land on this engine. */
  readonly appOptions: FirebaseOptions;
  /** A document store for whoever is signed in to `auth` (nobody: signed out). */
  connect(auth: Auth): DocumentStore;
  /** Restarts the document engine with its data kept (the local cloud only: the emulator keeps nothing). */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** Which engine this run of the contracts uses. */
export const ENGINE_NAME: DocumentEngine['name'] = process.env[FIRESTORE_ENGINE_VARIABLE] ? 'Firestore emulator' : 'local cloud';

export async function startEngine(): Promise<DocumentEngine> {
  const lc = await startLocalCloud();
  const address = process.env[FIRESTORE_ENGINE_VARIABLE];
  return address ? firestoreEngine(lc, address) : localEngine(lc);
}

function localEngine(lc: LocalCloud): DocumentEngine {
  const opened: { close(): void }[] = [];
  const open = <T extends { close(): void }>(store: T) => (opened.push(store), store);
  return {
    name: 'local cloud',
    lc,
    appOptions: {},
    trusted: {
      get: (path) => lc.cloud.docs.get(path),
      query: (collection, filters) => lc.cloud.docs.query(collection, filters),
      commit: (writes) => lc.cloud.docs.commit(writes),
    },
    connect: (auth) => open(clientStore(lc, auth)),
    restart: () => lc.restart(),
    stop: async () => {
      for (const store of opened) store.close();
      await lc.stop();
    },
  };
}

let projects = 0;

function firestoreEngine(lc: LocalCloud, address: string): DocumentEngine {
  const [host, port] = [address.slice(0, address.lastIndexOf(':')), Number(address.slice(address.lastIndexOf(':') + 1))];
  // A project of its own per engine: test files share one emulator and never see each other's documents.
  const projectId = `demo-orvela-${process.pid}-${++projects}`;
  // Refusals are what many cases expect: keep the client from logging each one.
  setLogLevel('silent');
  const apps: FirebaseApp[] = [];
  const databases = new WeakMap<FirebaseApp, Firestore>();
  const database = (app: FirebaseApp, mockUserToken?: string) => {
    let db = databases.get(app);
    if (!db) {
      db = getFirestore(app);
      connectFirestoreEmulator(db, host, port, mockUserToken === undefined ? {} : { mockUserToken });
      databases.set(app, db);
    }
    return db;
  };
  const ownApp = (name: string) => {
    const app = initializeApp({ projectId, apiKey: lc.cloud.config.apiKey, appId: '1:1:web:1' }, `${projectId}-${name}-${apps.length}`);
    apps.push(app);
    return app;
  };
  // The emulator's own bearer "owner" passes every rule: the trusted side's access.
  const owner = new FirestoreDocumentStore(database(ownApp('owner'), 'owner'));
  const adminDoc = (snapshot: { id: string; path: string; exists: boolean; data(): DocumentData | undefined }): AdminDoc => ({
    id: snapshot.id,
    path: snapshot.path,
    exists: snapshot.exists,
    data: snapshot.exists ? (trustedValue(snapshot.data()) as DocumentData) : undefined,
  });
  return {
    name: 'Firestore emulator',
    lc,
    appOptions: { projectId },
    trusted: {
      get: async (path) => adminDoc(await owner.getDoc(path)),
      query: async (collection, filters = []) =>
        (await owner.getDocs(collection, ...filters.map((f) => where(f.field, '==', f.value)))).map(adminDoc),
      commit: async (writes) => {
        const batch = owner.batch();
        for (const w of writes) {
          if (w.op === 'delete') batch.delete(w.path);
          else if (w.op === 'update') batch.update(w.path, storedValue(w.data) as DocumentData);
          else batch.set(w.path, storedValue(w.data) as DocumentData, { merge: w.merge ?? false });
        }
        await batch.commit();
      },
    },
    // The member's app holds their sign-in; its Firestore client sends their ID token.
    connect: (auth) => new FirestoreDocumentStore(database(auth.app)),
    restart: () => Promise.reject(new Error('the emulator keeps its documents in memory only')),
    stop: async () => {
      await Promise.all(
        apps.map(async (app) => {
          const db = databases.get(app);
          if (db) await terminate(db);
          await deleteApp(app);
        }),
      );
      await fetch(`http://${address}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' }).catch(
        () => undefined,
      );
      await lc.stop();
    },
  };
}

/** The trusted side's stored times (`{__ts}`) as Firestore takes them. */
function storedValue(value: unknown): unknown {
  if (isWireTimestamp(value)) return new Date(value.__ts);
  if (Array.isArray(value)) return value.map(storedValue);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, storedValue(v)]));
  }
  return value;
}

/** Firestore's Timestamps as the trusted side reads stored times. */
function trustedValue(value: unknown): unknown {
  if (isTimestamp(value)) return { __ts: value.toMillis() };
  if (Array.isArray(value)) return value.map(trustedValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, trustedValue(v)]));
  }
  return value;
}
