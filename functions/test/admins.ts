import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { inject } from 'vitest';
import { Cloud } from '../../localcloud/src/cloud';
import type { Admin, AdminWrite, DocumentData } from '../../common/admin';
import { firebaseAdmin } from '../src/firebase/firebase-admin';
import { EMULATOR_PROJECT } from './emulators';
import { MemoryAdmin, TEST_SETTINGS } from './memory-admin';

/**
 * One Admin implementation under test, with what the tests need around it: a
 * clock they move, a store that can be told to refuse commits, and the
 * sign-in service seen from a member's side.
 */
export interface AdminUnderTest {
  admin: Admin;
  advance(ms: number): void;
  /** The time the trusted side sees. */
  now(): number;
  /** While set, commits with a write to a path it matches fail. */
  failCommitsOn(pattern: RegExp | null): void;
  /** The documents of a collection in id order. */
  collection(name: string): Promise<DocumentData[]>;
  doc(path: string): Promise<DocumentData | undefined>;
  signsIn(email: string, password: string): Promise<boolean>;
  /** Signs in; the answer tells, later, whether that session still holds. */
  openSession(email: string, password: string): Promise<() => Promise<boolean>>;
  close(): Promise<void>;
}

interface Base {
  admin: Admin;
  signsIn(email: string, password: string): Promise<boolean>;
  openSession(email: string, password: string): Promise<() => Promise<boolean>>;
  close(): Promise<void>;
}

/** The base Admin with the test's clock and commit refusals. */
function underTest(base: Base): AdminUnderTest {
  let clock = Date.UTC(2026, 0, 1, 9, 0, 0);
  let refuse: RegExp | null = null;
  const refused = (writes: AdminWrite[]) => refuse !== null && writes.some((w) => refuse!.test(w.path));
  const inner = base.admin;
  const admin: Admin = {
    get: (p) => inner.get(p),
    query: (...args) => inner.query(...args),
    commit: (writes) => (refused(writes) ? Promise.reject(new Error('commit refused by the test')) : inner.commit(writes)),
    runTransaction: (work) => inner.runTransaction(work),
    newId: () => inner.newId(),
    accounts: inner.accounts,
    search: inner.search,
    now: () => new Date(clock),
    settings: inner.settings,
  };
  return {
    admin,
    advance: (ms) => void (clock += ms),
    now: () => clock,
    failCommitsOn: (pattern) => void (refuse = pattern),
    collection: async (name) => (await inner.query(name)).map((d) => d.data!),
    doc: async (p) => (await inner.get(p)).data,
    signsIn: base.signsIn,
    openSession: base.openSession,
    close: base.close,
  };
}

function memory(): AdminUnderTest {
  const admin = new MemoryAdmin();
  const account = (email: string) => [...admin.accountList.values()].find((a) => a.email === email);
  return underTest({
    admin,
    signsIn: async (email, password) => account(email)?.password === password && !account(email)?.disabled,
    openSession: async (email, password) => {
      const found = account(email);
      if (found?.password !== password || found.disabled) throw new Error('wrong password or disabled');
      const generation = found.generation;
      return async () => account(email)?.generation === generation;
    },
    close: async () => undefined,
  });
}

function local(): AdminUnderTest {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-admin-'));
  const cloud = Cloud.open({ dataDir, quiet: true });
  return underTest({
    admin: cloud.functions.admin,
    signsIn: (email, password) =>
      cloud.accounts.signIn(email, password, 'test').then(
        () => true,
        () => false,
      ),
    openSession: async (email, password) => {
      const { refreshToken } = await cloud.accounts.signIn(email, password, 'test');
      return async () => {
        try {
          cloud.accounts.refresh(refreshToken);
          return true;
        } catch {
          return false;
        }
      };
    },
    close: async () => {
      await cloud.functions.idle();
      await cloud.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

let apps = 0;

/** firebase-admin against the emulators, each run on emptied ones. */
async function firebase(hosts: { firestore: string; auth: string }): Promise<AdminUnderTest> {
  process.env['FIRESTORE_EMULATOR_HOST'] = hosts.firestore;
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = hosts.auth;
  // Off a cloud machine: no probing for its metadata server while looking for credentials.
  process.env['METADATA_SERVER_DETECTION'] = 'none';
  const project = `http://%s/emulator/v1/projects/${EMULATOR_PROJECT}`;
  await fetch(`${project.replace('%s', hosts.firestore)}/databases/(default)/documents`, { method: 'DELETE' });
  await fetch(`${project.replace('%s', hosts.auth)}/accounts`, { method: 'DELETE' });
  const app: App = initializeApp({ projectId: EMULATOR_PROJECT }, `admin-test-${++apps}`);
  const auth = getAuth(app);
  const identity = (api: string, body: Record<string, string | boolean>) =>
    fetch(`http://${hosts.auth}/${api}?key=emulator`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const signIn = (email: string, password: string) =>
    identity('identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', { email, password, returnSecureToken: true });
  return underTest({
    admin: firebaseAdmin({ firestore: getFirestore(app), auth, search: new MemoryAdmin().search, settings: TEST_SETTINGS }),
    signsIn: async (email, password) => (await signIn(email, password)).ok,
    openSession: async (email, password) => {
      const answer = await signIn(email, password);
      if (!answer.ok) throw new Error(`sign-in refused: ${await answer.text()}`);
      const { idToken } = (await answer.json()) as { idToken: string };
      // Revocation counts in whole seconds: let the session's second pass.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // The emulator keeps refreshing revoked sessions; the revocation check is what the service enforces.
      return () =>
        auth.verifyIdToken(idToken, true).then(
          () => true,
          () => false,
        );
    },
    close: () => deleteApp(app),
  });
}

export interface AdminKind {
  name: string;
  /** Why this implementation can't run here, or null. */
  missing: string | null;
  open(): Promise<AdminUnderTest>;
}

/** Every Admin implementation; the firebase-admin one only where the emulators run. */
export function adminKinds(): AdminKind[] {
  const emulators = inject('emulators');
  return [
    { name: 'in memory', missing: null, open: async () => memory() },
    { name: 'local cloud', missing: null, open: async () => local() },
    {
      name: 'firebase-admin on the emulators',
      missing: 'missing' in emulators ? emulators.missing : null,
      open: () => firebase(emulators as { firestore: string; auth: string }),
    },
  ];
}
