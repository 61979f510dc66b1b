import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import type { Observable, Subscription } from 'rxjs';
import { clientAuth } from '../localcloud/src/testing/client-auth';
import { ENGINE_NAME, startEngine, type DocumentEngine } from './support/engines';
import {
  DocumentStoreError,
  increment,
  limit,
  orderBy,
  serverTimestamp,
  startAfter,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Timestamp,
} from '../src/app/cloud/document-store';
import { isTimestamp, TimestampValue } from '../common/documents/timestamp';

/*
 * The behaviour every DocumentStore adapter must show, run against the
 * engine of this run (the local adapter on a local cloud, or the Firestore
 * adapter on the Cloud Firestore emulator) with real members signed in
 * through firebase/auth. The paths are ones the access rules give a member:
 * their own tree under surveys/{s}/users/{uid}.
 */

const PASSWORD = 'contract-pw-1';
let engine: DocumentEngine;
const apps: FirebaseApp[] = [];

interface Member {
  uid: string;
  auth: Auth;
  /** Another store for this member (a connection of its own on the local cloud). */
  store(): DocumentStore;
}

function newAuth(): Auth {
  const auth = clientAuth(engine.lc, `contract-${apps.length}`, engine.appOptions);
  apps.push(auth.app);
  return auth;
}

async function member(phone: string): Promise<Member> {
  const email = `${phone}@${engine.lc.cloud.config.loginEmailDomain}`;
  const { uid } = engine.lc.cloud.accounts.create({ email, password: PASSWORD });
  const auth = newAuth();
  await signInWithEmailAndPassword(auth, email, PASSWORD);
  return { uid, auth, store: () => engine.connect(auth) };
}

async function refusal(promise: Promise<unknown>): Promise<DocumentStoreError> {
  try {
    await promise;
  } catch (err) {
    expect(err).toBeInstanceOf(DocumentStoreError);
    return err as DocumentStoreError;
  }
  throw new Error('expected a refusal');
}

/** Records what a stream emits, and waits for what a test expects of it. */
class Recorder<T> {
  readonly values: T[] = [];
  error: unknown;
  private readonly subscription: Subscription;
  private wake: () => void = () => undefined;

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => {
        this.values.push(value);
        this.wake();
      },
      error: (err) => {
        this.error = err;
        this.wake();
      },
    });
  }

  get last(): T {
    return this.values[this.values.length - 1];
  }

  async until(done: () => boolean, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`stream did not get there; it emitted ${JSON.stringify(this.values)}`);
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, 50);
      });
    }
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

const idsOf = (items: { id: string }[]) => items.map((item) => item.id);
const snapshotIds = (snapshots: DocumentSnapshot[]) => snapshots.map((s) => s.id);
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

let alice: Member;
let bob: Member;
let mine: (path: string) => string;

beforeAll(async () => {
  engine = await startEngine();
  alice = await member('9000000001');
  bob = await member('9000000002');
  mine = (path) => `surveys/s1/users/${alice.uid}/${path}`;
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await engine?.stop();
});

describe('DocumentStore contract: writes and reads', () => {
  it('sets whole documents, merges, updates named fields, deletes and adds with fresh ids', async () => {
    const store = alice.store();
    const path = mine('notes/n1');
    await store.set(path, { title: 'first', nested: { a: 1, b: 2 }, list: [1, 2], keep: true });
    await store.set(path, { title: 'second', nested: { a: 10 } });
    expect((await store.getDoc(path)).data()).toEqual({ title: 'second', nested: { a: 10 } });

    await store.set(path, { nested: { b: 20 }, extra: 'x' }, { merge: true });
    expect((await store.getDoc(path)).data()).toEqual({ title: 'second', nested: { a: 10, b: 20 }, extra: 'x' });
    // An empty map in a merge is a value: it replaces what was there.
    const maps = mine('notes/maps');
    await store.set(maps, { keep: 1, m: { a: 1, deeper: { b: 2 } } });
    await store.set(maps, { m: { deeper: {} } }, { merge: true });
    expect((await store.getDoc(maps)).data()).toEqual({ keep: 1, m: { a: 1, deeper: {} } });
    await store.set(maps, { m: {} }, { merge: true });
    expect((await store.getDoc(maps)).data()).toEqual({ keep: 1, m: {} });

    await store.update(path, { nested: { c: 3 }, title: 'third' });
    expect((await store.getDoc(path)).data()).toEqual({ title: 'third', nested: { c: 3 }, extra: 'x' });

    await store.delete(path);
    const gone = await store.getDoc(path);
    expect([gone.exists, gone.data(), gone.id, gone.path]).toEqual([false, undefined, 'n1', path]);

    const id = await store.add(mine('notes'), { title: 'added' });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await store.getDoc(mine(`notes/${id}`))).data()).toEqual({ title: 'added' });
    expect(store.newId()).not.toBe(store.newId());
  });

  it('keeps a "." in a field name as part of the name, in writes, increments, filters and orders', async () => {
    const store = alice.store();
    const path = mine('dotted/d1');
    await store.set(path, { '1.5 hours': 1, plain: { 'a.b': 'x' } });
    await store.update(path, { 'c.d': 'set' });
    await store.set(path, { '1.5 hours': increment(1), 'new.one': increment(1) }, { merge: true });
    const data = (await store.getDoc(path)).data();
    expect(data).toEqual({ '1.5 hours': 2, plain: { 'a.b': 'x' }, 'c.d': 'set', 'new.one': 1 });

    await store.set(mine('dotted/d2'), { '1.5 hours': 7 });
    expect(snapshotIds(await store.getDocs(mine('dotted'), where('1.5 hours', '==', 2)))).toEqual(['d1']);
    expect(snapshotIds(await store.getDocs(mine('dotted'), orderBy('1.5 hours', 'desc')))).toEqual(['d2', 'd1']);
  });

  it('applies increments and server times at commit: on missing fields from 0, over non-numbers from the operand', async () => {
    const store = alice.store();
    const path = mine('counters/c1');
    await store.set(path, { n: 5, text: 'word' });
    const before = Date.now();
    await store.update(path, { n: increment(2), text: increment(3), fresh: increment(-1), at: serverTimestamp() });
    const data = (await store.getDoc(path)).data() as DocumentData;
    expect([data['n'], data['text'], data['fresh']]).toEqual([7, 3, -1]);
    const at = data['at'] as Timestamp;
    expect(isTimestamp(at)).toBe(true);
    expect(at.toMillis()).toBeGreaterThanOrEqual(before - 5);
    expect(at.toMillis()).toBeLessThanOrEqual(Date.now() + 5);
  });

  it('hands out Timestamps with seconds, nanoseconds, toDate() and toMillis(), and stores them back', async () => {
    const store = alice.store();
    const path = mine('times/t1');
    await store.set(path, {
      at: new Date(1_700_000_000_123),
      nested: { when: TimestampValue.fromMillis(86_400_500) },
      list: [new Date(0)],
    });
    const data = (await store.getDoc(path)).data() as { at: TimestampValue; nested: { when: TimestampValue }; list: TimestampValue[] };
    expect([data.at.seconds, data.at.nanoseconds, data.at.toMillis()]).toEqual([1_700_000_000, 123_000_000, 1_700_000_000_123]);
    expect(data.at.toDate()).toEqual(new Date(1_700_000_000_123));
    expect(data.nested.when.toMillis()).toBe(86_400_500);
    expect(data.list[0].toMillis()).toBe(0);

    await store.set(mine('times/t2'), { copy: data.at });
    expect(((await store.getDoc(mine('times/t2'))).data() as { copy: TimestampValue }).copy.toMillis()).toBe(1_700_000_000_123);
    const ordered = await store.getDocs(mine('times'), orderBy('at'));
    expect(snapshotIds(ordered)).toEqual(['t1']);
  });

  it.each([
    ['an undefined field', { a: undefined }, 'undefined'],
    ['an undefined nested field', { a: { b: undefined } }, 'undefined'],
    ['an undefined list item', { a: [1, undefined] }, 'undefined'],
    ['a nested list', { a: [[1]] }, 'Nested arrays'],
    ['an increment inside a list', { a: [increment(1)] }, 'inside arrays'],
    ['a function', { a: () => 1 }, 'function'],
    ['a class instance', { a: new Map() }, 'Map'],
    ['a number that is not finite', { a: Number.NaN }, 'finite'],
    ['an empty field name', { '': 1 }, 'empty'],
  ])('refuses %s as Firestore does, and writes nothing', async (_name, data, words) => {
    const store = alice.store();
    const path = mine('refused/r1');
    const err = await refusal(store.set(path, data as DocumentData));
    expect(err.code).toBe('invalid-argument');
    expect(err.message).toContain(words);
    expect(() => store.batch().set(path, data as DocumentData)).toThrow(DocumentStoreError);
    expect((await store.getDoc(path)).exists).toBe(false);
  });

  it('refuses a document above 1 MiB and a request above the message bound, and keeps serving', async () => {
    const store = alice.store();
    const path = mine('refused/big');
    for (const text of ['x'.repeat(1_100_000), 'é'.repeat(1_100_000)]) {
      const err = await refusal(store.set(path, { text }));
      expect([err.code, err.message]).toEqual(['invalid-argument', expect.stringMatching(/(larger|longer) than \d+ bytes/)]);
    }
    expect((await store.getDoc(path)).exists).toBe(false);
  });

  it.each([
    ['a document path with an odd number of segments', (s: DocumentStore) => s.getDoc('surveys')],
    ['an empty segment', (s: DocumentStore) => s.set('surveys//answers/1', { a: 1 })],
    ['a collection path with an even number of segments', (s: DocumentStore) => s.getDocs('surveys/s1')],
    ['an id with a "/" in add', (s: DocumentStore) => s.add('surveys/s1/', { a: 1 })],
  ])('refuses %s with invalid-argument', async (_name, call) => {
    expect((await refusal(call(alice.store()))).code).toBe('invalid-argument');
  });
});

describe('DocumentStore contract: queries', () => {
  let store: DocumentStore;
  const items = () => mine('items');

  beforeAll(async () => {
    store = alice.store();
    const batch = store.batch();
    const rows: [string, DocumentData][] = [
      ['b', { kind: 'x', n: 2 }],
      ['10', { kind: 'x', n: 1 }],
      ['2', { kind: 'y', n: 1 }],
      ['a', { kind: 'x', n: 1, tag: 't' }],
      ['c', { kind: 'x' }],
      ['d', { kind: 'y', n: 3, tag: 't' }],
    ];
    for (const [id, data] of rows) batch.set(`${items()}/${id}`, data);
    await batch.commit();
  });

  it('lists a collection without an order in ascending id order compared as text', async () => {
    expect(snapshotIds(await store.getDocs(items()))).toEqual(['10', '2', 'a', 'b', 'c', 'd']);
  });

  it('filters by several equalities', async () => {
    expect(snapshotIds(await store.getDocs(items(), where('kind', '==', 'x')))).toEqual(['10', 'a', 'b', 'c']);
    expect(snapshotIds(await store.getDocs(items(), where('kind', '==', 'x'), where('n', '==', 1)))).toEqual(['10', 'a']);
    expect(snapshotIds(await store.getDocs(items(), where('tag', '==', 't'), where('kind', '==', 'x')))).toEqual(['a']);
    expect(await store.getDocs(items(), where('kind', '==', 'none'))).toEqual([]);
  });

  it('orders ascending and descending, ties by id in the direction of the order, leaving out documents without the field', async () => {
    expect(snapshotIds(await store.getDocs(items(), orderBy('n')))).toEqual(['10', '2', 'a', 'b', 'd']);
    expect(snapshotIds(await store.getDocs(items(), orderBy('n', 'desc')))).toEqual(['d', 'b', 'a', '2', '10']);
    expect(snapshotIds(await store.getDocs(items(), orderBy('kind'), orderBy('n', 'desc')))).toEqual(['b', 'a', '10', 'd', '2']);
    expect(snapshotIds(await store.getDocs(items(), where('kind', '==', 'x'), orderBy('n'), limit(2)))).toEqual(['10', 'a']);
  });

  it('pages with limit and startAfter until the last page', async () => {
    for (const direction of ['asc', 'desc'] as const) {
      const seen: string[] = [];
      let page = await store.getDocs(items(), orderBy('n', direction), limit(2));
      while (page.length > 0) {
        seen.push(...snapshotIds(page));
        page = await store.getDocs(items(), orderBy('n', direction), startAfter(page[page.length - 1]), limit(2));
      }
      expect(seen).toEqual(snapshotIds(await store.getDocs(items(), orderBy('n', direction))));
    }
    const first = await store.getDocs(items(), limit(4));
    expect(snapshotIds(await store.getDocs(items(), startAfter(first[3])))).toEqual(['c', 'd']);
  });

  it('refuses a cursor without the ordered field and a limit below 1', async () => {
    const noField = await store.getDoc(`${items()}/c`);
    expect((await refusal(store.getDocs(items(), orderBy('n'), startAfter(noField)))).code).toBe('invalid-argument');
    expect((await refusal(store.getDocs(items(), limit(0)))).code).toBe('invalid-argument');
  });
});

describe('DocumentStore contract: batches and transactions', () => {
  it('fails a whole batch when it updates a missing document', async () => {
    const store = alice.store();
    const batch = store.batch().set(mine('batch/kept-out'), { a: 1 }).update(mine('batch/missing'), { a: 2 });
    const err = await refusal(batch.commit());
    expect(err.code).toBe('not-found');
    expect((await store.getDoc(mine('batch/kept-out'))).exists).toBe(false);
    expect((await refusal(batch.commit())).code).toBe('failed-precondition');
  });

  it('reads hundreds of documents at once inside a transaction, each as stored, and commits on them', async () => {
    const store = alice.store();
    await store.batch().set(mine('many/7'), { n: 7 }).set(mine('many/512'), { n: 512 }).commit();
    const paths = Array.from({ length: 520 }, (_, i) => mine(`many/${i}`));
    const found = await store.runTransaction(async (tx) => {
      const snapshots = await Promise.all(paths.map((path) => tx.get(path)));
      tx.set(mine('many/sum'), { n: snapshots.reduce((sum, s) => sum + ((s.data()?.['n'] as number) ?? 0), 0) });
      return snapshots.filter((s) => s.exists).map((s) => s.id);
    });
    expect(found).toEqual(['7', '512']);
    expect((await store.getDoc(mine('many/sum'))).data()).toEqual({ n: 519 });
  });

  it('retries a transaction after a conflicting write, with fresh reads', async () => {
    const store = alice.store();
    const other = alice.store();
    const path = mine('tx/conflict');
    await store.set(path, { n: 1 });
    let attempts = 0;
    const result = await store.runTransaction(async (tx) => {
      attempts++;
      const n = (await tx.get(path)).data()?.['n'] as number;
      if (attempts === 1) await other.set(path, { n: 100 });
      tx.set(path, { n: n + 1 });
      return n;
    });
    expect([attempts, result]).toEqual([2, 100]);
    expect((await store.getDoc(path)).data()).toEqual({ n: 101 });
  });

  it('gives up after 5 conflicting attempts with "failed-precondition", changing nothing', async () => {
    const store = alice.store();
    const other = alice.store();
    const path = mine('tx/hot');
    await store.set(path, { n: 0 });
    let attempts = 0;
    const err = await refusal(
      store.runTransaction(async (tx) => {
        attempts++;
        await tx.get(path);
        await other.update(path, { n: increment(1) });
        tx.set(path, { n: -1 });
        tx.set(mine('tx/side-effect'), { written: true });
      }),
    );
    expect([err.code, attempts]).toEqual(['failed-precondition', 5]);
    expect((await store.getDoc(path)).data()).toEqual({ n: 5 });
    expect((await store.getDoc(mine('tx/side-effect'))).exists).toBe(false);
  });

  it('sees a document created after a transaction read it as missing as a conflict', async () => {
    const store = alice.store();
    const other = alice.store();
    const path = mine('tx/created');
    let attempts = 0;
    await store.runTransaction(async (tx) => {
      attempts++;
      const snapshot = await tx.get(path);
      if (attempts === 1) await other.set(path, { by: 'other' });
      if (!snapshot.exists) tx.set(path, { by: 'transaction' });
    });
    expect(attempts).toBe(2);
    expect((await store.getDoc(path)).data()).toEqual({ by: 'other' });
  });

  it('refuses reads after writes inside a transaction, and does not retry an error of its own', async () => {
    const store = alice.store();
    let attempts = 0;
    const err = await refusal(
      store.runTransaction(async (tx) => {
        attempts++;
        tx.set(mine('tx/order'), { a: 1 });
        await tx.get(mine('tx/order'));
      }),
    );
    expect([err.code, attempts]).toEqual(['invalid-argument', 1]);
    await expect(store.runTransaction(async () => Promise.reject(new Error('own failure')))).rejects.toThrow('own failure');
  });

  it('counts every increment from 20 concurrent clients', async () => {
    const clients = Array.from({ length: 20 }, () => alice.store());
    const path = mine('dashboard/shared');
    await Promise.all(
      clients.map(async (client, i) => {
        for (let k = 0; k < 10; k++) {
          if (k % 2 === 0) await client.set(path, { total: increment(1) }, { merge: true });
          else
            await client.runTransaction(async (tx) => void tx.set(path, { total: increment(1), [`c${i}`]: increment(1) }, { merge: true }));
        }
      }),
    );
    const data = (await clients[0].getDoc(path)).data() as Record<string, number>;
    expect(data['total']).toBe(200);
    for (let i = 0; i < 20; i++) expect(data[`c${i}`]).toBe(5);
  });

  it('merge-sets that create a tally with zeros never wipe a concurrent increment', async () => {
    const choices = ['Bus', 'Train', 'Walk.ing'];
    const clients = Array.from({ length: 20 }, () => alice.store());
    const path = mine('dashboard/tally');
    await Promise.all(
      clients.map((client, i) => {
        const fields: DocumentData = {};
        for (const choice of choices) fields[choice] = increment(choice === choices[i % 3] ? 1 : 0);
        return client.set(path, fields, { merge: true });
      }),
    );
    expect((await clients[0].getDoc(path)).data()).toEqual({ Bus: 7, Train: 7, 'Walk.ing': 6 });
  });
});

describe('DocumentStore contract: live streams', () => {
  it('gives a live document its first snapshot, then one per change', async () => {
    const store = alice.store();
    const writer = alice.store();
    const path = mine('live/doc');
    const live = new Recorder(store.doc$<{ n: number }>(path));
    await live.until(() => live.values.length === 1);
    expect(live.last).toBeUndefined();

    await writer.set(path, { n: 1 });
    await live.until(() => live.last?.n === 1);
    expect(live.last).toEqual({ n: 1, id: 'doc' });
    await writer.update(path, { n: increment(1) });
    await live.until(() => live.last?.n === 2);
    await writer.delete(path);
    await live.until(() => live.values.length === 4);
    expect(live.values).toEqual([undefined, { n: 1, id: 'doc' }, { n: 2, id: 'doc' }, undefined]);
    live.stop();
  });

  it('updates a live query when its result changes, and only then', async () => {
    const store = alice.store();
    const writer = alice.store();
    const feed = mine('livefeed');
    const live = new Recorder(
      store.collection$<{ kind: string; n: number }>(feed, where('kind', '==', 'x'), orderBy('n', 'desc'), limit(2)),
    );
    await live.until(() => live.values.length === 1);
    expect(live.last).toEqual([]);

    await writer.set(`${feed}/a`, { kind: 'x', n: 1 });
    await live.until(() => live.last.length === 1);
    await writer.set(`${feed}/b`, { kind: 'x', n: 2 });
    await live.until(() => live.last.length === 2);
    expect(idsOf(live.last)).toEqual(['b', 'a']);

    const count = live.values.length;
    await writer.set(`${feed}/other`, { kind: 'y', n: 9 });
    await settle();
    expect(live.values.length).toBe(count);

    await writer.set(`${feed}/c`, { kind: 'x', n: 3 });
    await live.until(() => live.last[0]?.id === 'c');
    expect(live.last).toEqual([
      { kind: 'x', n: 3, id: 'c' },
      { kind: 'x', n: 2, id: 'b' },
    ]);
    live.stop();
  });

  it.runIf(ENGINE_NAME === 'local cloud')('resumes live streams after a reconnect, with what changed while it was away', async () => {
    const store = alice.store();
    const path = mine('live/reconnect');
    await store.set(path, { n: 1 });
    const liveDoc = new Recorder(store.doc$<{ n: number }>(path));
    const liveList = new Recorder(store.collection$(mine('live')));
    await liveDoc.until(() => liveDoc.last?.n === 1);
    await liveList.until(() => liveList.values.length === 1);

    await engine.restart();
    expect((await engine.trusted.get(path)).data).toEqual({ n: 1 });
    await engine.trusted.commit([{ op: 'set', path, data: { n: 2 } }]);
    await liveDoc.until(() => liveDoc.last?.n === 2);
    await liveList.until(() => (liveList.last as { n?: number }[]).some((item) => item.n === 2));

    await store.update(path, { n: increment(1) });
    await liveDoc.until(() => liveDoc.last?.n === 3);
    expect(liveDoc.error).toBeUndefined();
    liveDoc.stop();
    liveList.stop();
  });

  it("ends a subscription's listen on unsubscribe", async () => {
    const store = alice.store();
    const writer = alice.store();
    const path = mine('live/ended');
    const live = new Recorder(store.doc$(path));
    await live.until(() => live.values.length === 1);
    live.stop();
    await writer.set(path, { n: 1 });
    await settle();
    expect(live.values).toEqual([undefined]);
  });
});

describe('DocumentStore contract: ending live reads', () => {
  it('completes every running stream silently, stops its updates, and serves new streams afterwards', async () => {
    const store = alice.store();
    const path = mine('live/ended-all');
    await store.set(path, { n: 1 });
    const streams = [store.doc$(path) as Observable<unknown>, store.collection$(mine('live')) as Observable<unknown>].map((stream) => {
      const seen = { values: 0, completed: false, error: undefined as unknown };
      stream.subscribe({ next: () => seen.values++, complete: () => (seen.completed = true), error: (err: unknown) => (seen.error = err) });
      return seen;
    });
    const live = new Recorder(store.doc$<{ n: number }>(path));
    await live.until(() => live.values.length === 1 && streams.every((seen) => seen.values > 0));
    const delivered = streams.map((seen) => seen.values);

    store.endLiveReads();
    await store.set(path, { n: 2 });
    // A stream opened now sees the change: the ended ones would have by then too.
    const again = new Recorder(store.doc$<{ n: number }>(path));
    await again.until(() => again.last?.n === 2);
    await settle();
    expect(streams).toEqual(delivered.map((values) => ({ values, completed: true, error: undefined })));
    expect(live.values).toEqual([{ n: 1, id: 'ended-all' }]);
    expect(live.error).toBeUndefined();
    again.stop();
  });
});

describe('DocumentStore contract: access', () => {
  it('refuses what the rules do not allow with permission-denied, changing nothing', async () => {
    const store = bob.store();
    const alicePath = mine('notes/private');
    await alice.store().set(alicePath, { secret: 1 });

    expect((await refusal(store.getDoc(alicePath))).code).toBe('permission-denied');
    expect((await refusal(store.getDocs(mine('notes')))).code).toBe('permission-denied');
    expect((await refusal(store.set(alicePath, { secret: 2 }))).code).toBe('permission-denied');
    const mixed = store.batch().set(`surveys/s1/users/${bob.uid}/notes/ok`, { a: 1 }).set(`profiles/${bob.uid}`, { firstName: 'x' });
    expect((await refusal(mixed.commit())).code).toBe('permission-denied');

    expect((await engine.trusted.get(alicePath)).data).toEqual({ secret: 1 });
    expect((await engine.trusted.get(`surveys/s1/users/${bob.uid}/notes/ok`)).exists).toBe(false);

    const live = new Recorder(store.doc$(alicePath));
    await live.until(() => live.error !== undefined);
    expect((live.error as DocumentStoreError).code).toBe('permission-denied');
  });

  it('follows the sign-in: signed out reaches nothing, and a listen ends when its member signs out', async () => {
    const carol = await member('9000000003');
    const store = carol.store();
    const path = `surveys/s1/users/${carol.uid}`;
    const live = new Recorder(store.doc$(path));
    await live.until(() => live.values.length === 1);

    await signOut(carol.auth);
    await live.until(() => live.error !== undefined);
    expect((live.error as DocumentStoreError).code).toBe('permission-denied');
    expect((await refusal(store.getDoc(path))).code).toBe('permission-denied');

    await signInWithEmailAndPassword(carol.auth, `9000000003@${engine.lc.cloud.config.loginEmailDomain}`, PASSWORD);
    expect((await store.getDoc(path)).exists).toBe(false);
  });
});
