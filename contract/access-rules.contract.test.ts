import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import type { AdminWrite, DocumentData } from '../common/admin';
import { DocumentStoreError, where, type DocumentStore } from '../src/app/cloud/document-store';
import { clientAuth } from '../localcloud/src/testing/client-auth';
import { ENGINE_NAME, startEngine, type DocumentEngine } from './support/engines';
import { EVERYONE, RULE_CASES, STORED, type CaseWrite, type RuleCase, type Who } from './support/rule-cases';

/*
 * The access rules, one table of cases, on the engine of this run: the local
 * cloud's rules, or firestore.rules on the Cloud Firestore emulator. Every
 * case goes through the app's own document store, as a member's device sends it.
 */

const PASSWORD = 'rules-pw-1';
let engine: DocumentEngine;
const auths: Auth[] = [];
const stores = new Map<Who, DocumentStore>();
let uids: Record<'alice' | 'bob', string>;

/** The case's `{alice}` and `{bob}` as the members' uids, in paths, texts and nested data. */
function resolve<T>(value: T): T {
  if (typeof value === 'string') return value.replace(/\{(alice|bob)\}/g, (_, who: 'alice' | 'bob') => uids[who]) as T;
  if (Array.isArray(value)) return value.map(resolve) as T;
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [resolve(k), resolve(v)])) as T;
  }
  return value;
}

const trustedWrite = ([op, path, data]: CaseWrite): AdminWrite =>
  op === 'delete'
    ? { op, path: resolve(path) }
    : op === 'merge'
      ? { op: 'set', path: resolve(path), data: resolve(data), merge: true }
      : { op, path: resolve(path), data: resolve(data) };

/** Puts back what every case starts from, dropping what `written` added. */
async function restore(written: string[]): Promise<void> {
  const stored = Object.keys(STORED).map(resolve);
  const extra = [...new Set(written.map(resolve))].filter((path) => !stored.includes(path));
  await engine.trusted.commit([
    ...extra.map((path): AdminWrite => ({ op: 'delete', path })),
    ...Object.entries(STORED).map(([path, data]): AdminWrite => ({ op: 'set', path: resolve(path), data: resolve(data) as DocumentData })),
  ]);
}

/** Tries the case as `who`: true when allowed, false when refused for want of permission. */
async function attempt(rule: RuleCase, who: Who): Promise<boolean> {
  const store = stores.get(who)!;
  let work: Promise<unknown>;
  if (rule.get) {
    work = store.getDoc(resolve(rule.get));
  } else if (rule.list) {
    const [collection, filters = {}] = rule.list;
    work = store.getDocs(resolve(collection), ...Object.entries(resolve(filters)).map(([f, v]) => where(f, '==', v)));
  } else {
    const batch = store.batch();
    for (const [op, path, data] of rule.commit!) {
      if (op === 'delete') batch.delete(resolve(path));
      else if (op === 'update') batch.update(resolve(path), resolve(data));
      else batch.set(resolve(path), resolve(data), { merge: op === 'merge' });
    }
    work = batch.commit();
  }
  try {
    await work;
    return true;
  } catch (err) {
    if (err instanceof DocumentStoreError && err.code === 'permission-denied') return false;
    throw err;
  }
}

beforeAll(async () => {
  engine = await startEngine();
  const member = async (phone: string) => {
    const email = `${phone}@${engine.lc.cloud.config.loginEmailDomain}`;
    const { uid } = engine.lc.cloud.accounts.create({ email, password: PASSWORD });
    const auth = clientAuth(engine.lc, `rules-${phone}`, engine.appOptions);
    auths.push(auth);
    await signInWithEmailAndPassword(auth, email, PASSWORD);
    return { uid, store: engine.connect(auth) };
  };
  const [alice, bob] = [await member('9800000001'), await member('9800000002')];
  uids = { alice: alice.uid, bob: bob.uid };
  const signedOut = clientAuth(engine.lc, 'rules-signed-out', engine.appOptions);
  auths.push(signedOut);
  stores.set('alice', alice.store).set('bob', bob.store).set('signed out', engine.connect(signedOut));
  await restore([]);
});

afterAll(async () => {
  await Promise.all(auths.map((auth) => deleteApp(auth.app)));
  await engine?.stop();
});

describe(`access rules on the ${ENGINE_NAME}`, () => {
  it.each(RULE_CASES)('$name', async (rule) => {
    const expected = ENGINE_NAME === 'Firestore emulator' && rule.deployment ? rule.deployment.allowed : rule.allowed;
    const by = rule.by ?? EVERYONE;
    const written: string[] = [...(rule.given ?? []).map((w) => w[1]), ...(rule.commit ?? []).map((w) => w[1])];
    const allowed: Who[] = [];
    // Each try starts from the same stored state.
    let dirty = false;
    try {
      for (const who of by) {
        if (dirty) await restore(written);
        if (rule.given && (dirty || who === by[0])) await engine.trusted.commit(rule.given.map(trustedWrite));
        const ok = await attempt(rule, who);
        if (ok) allowed.push(who);
        dirty = rule.given !== undefined || (rule.commit !== undefined && ok);
      }
    } finally {
      if (dirty) await restore(written);
    }
    expect(allowed).toEqual(by.filter((who) => expected.includes(who)));
  });
});
