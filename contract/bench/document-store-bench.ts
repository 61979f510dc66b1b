/**
 * The document store under load: 50 clients, each over its own WebSocket with
 * the app's local adapter, against a local cloud in a process of its own.
 *
 *   (a) transactions raising one shared counter by increment(1), without reading it
 *   (b) read-modify-write transactions on one hot document
 *   (c) batches of 12 writes to different documents
 *   (d) the batches of (c) straight into SQLite in this process: the floor the store can reach
 *
 * Prints commits per second, p50/p99 commit latency and the committed work
 * against what the store holds (they must match exactly), then the cloud's
 * peak memory, then runs the search benchmark when it is there. Loopback
 * only; a fixed amount of work and a time limit.
 *
 *   npm run bench
 */
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithEmailAndPassword } from 'firebase/auth';
import { Cloud } from '../../localcloud/src/cloud';
import { openDatabase } from '../../localcloud/src/db';
import { startServer } from '../../localcloud/src/server';
import { increment } from '../../src/app/cloud/document-store';
import type { SocketLike } from '../../src/app/cloud/local/document-socket';
import { LocalDocumentStore } from '../../src/app/cloud/local/local-document-store';
import { isTransactionConflict, TRANSACTION_ATTEMPTS } from '../../common/documents/transactions';
import { DOCUMENTS_SOCKET_PATH } from '../../common/documents/protocol';
import { authTokenSource } from '../../src/app/cloud/local/token-source';

const CLIENTS = 50;
const PER_CLIENT = { a: 200, b: 20, c: 40 };
const BATCH_SIZE = 12;
const TIME_LIMIT_MS = 180_000;
const TARGETS = { aPerSecond: 5000, cPerSecond: 2000, p99Ms: 50, memoryMb: 250 };
const EMAIL = 'bench@members.orvela.app';
const PASSWORD = 'bench-pass-1';

type Request = { type: 'verify'; counter: string; hot: string; batches: string } | { type: 'memory' };
type Answer =
  | { type: 'ready'; url: string; uid: string }
  | { type: 'verified'; counter: number; hot: number; batchDocs: number }
  | { type: 'memory'; peakRssMb: number };

// --- The cloud process -------------------------------------------------------

async function serveCloud(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-'));
  const cloud = Cloud.open({ dataDir, port: 0, host: '127.0.0.1', appDir: null, quiet: true });
  const server = await startServer(cloud);
  const { uid } = cloud.accounts.create({ email: EMAIL, password: PASSWORD });
  const send = (answer: Answer) => process.send!(answer);
  process.on('message', async (request: Request) => {
    if (request.type === 'memory') {
      send({ type: 'memory', peakRssMb: process.resourceUsage().maxRSS / 1024 });
      return;
    }
    const number = async (p: string, field: string) => ((await cloud.docs.get(p)).data?.[field] as number | undefined) ?? 0;
    send({
      type: 'verified',
      counter: await number(request.counter, 'count'),
      hot: await number(request.hot, 'n'),
      batchDocs: (await cloud.docs.query(request.batches)).length,
    });
  });
  process.on('disconnect', async () => {
    await server.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
  send({ type: 'ready', url: server.url, uid });
}

function ask<A extends Answer['type']>(child: ChildProcess, request: Request, answer: A): Promise<Extract<Answer, { type: A }>> {
  return new Promise((resolve) => {
    const onMessage = (message: Answer) => {
      if (message.type !== answer) return;
      child.off('message', onMessage);
      resolve(message as Extract<Answer, { type: A }>);
    };
    child.on('message', onMessage);
    child.send(request);
  });
}

// --- Measuring ---------------------------------------------------------------

interface CaseResult {
  committed: number;
  gaveUp: number;
  seconds: number;
  latencies: number[];
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : 0;
}

/** Runs `perClient` commits on every client at once; a commit that gives up with "aborted" is counted, not fatal. */
async function runCase<C>(
  clients: C[],
  perClient: number,
  commit: (client: C, i: number, k: number) => Promise<void>,
): Promise<CaseResult> {
  const result: CaseResult = { committed: 0, gaveUp: 0, seconds: 0, latencies: [] };
  const started = performance.now();
  await Promise.all(
    clients.map(async (client, i) => {
      for (let k = 0; k < perClient; k++) {
        const t0 = performance.now();
        try {
          await commit(client, i, k);
          result.committed++;
          result.latencies.push(performance.now() - t0);
        } catch (err) {
          // Gave up after its attempts, as Firestore's clients do on a hot document.
          if (!isTransactionConflict(err)) throw err;
          result.gaveUp++;
        }
      }
    }),
  );
  result.seconds = (performance.now() - started) / 1000;
  return result;
}

const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

function report(name: string, r: CaseResult, extra: string[] = [], goal?: { perSecond: number }): { perSecond: number; p99: number } {
  const sorted = [...r.latencies].sort((x, y) => x - y);
  const perSecond = r.committed / r.seconds;
  const p99 = percentile(sorted, 99);
  console.log(`\n${name}`);
  console.log(
    `  commits/s   ${fmt(perSecond)}${goal ? `   (target >= ${fmt(goal.perSecond)}: ${verdict(perSecond >= goal.perSecond)})` : ''}`,
  );
  const p99Goal = goal ? `   (target p99 <= ${TARGETS.p99Ms} ms: ${verdict(p99 <= TARGETS.p99Ms)})` : '';
  console.log(`  latency     p50 ${fmt(percentile(sorted, 50), 2)} ms   p99 ${fmt(p99, 2)} ms${p99Goal}`);
  for (const line of extra) console.log(`  ${line}`);
  return { perSecond, p99 };
}

/** (d): the batches of (c) as plain SQLite transactions of 12 inserts, in this process. */
function sqliteFloor(batches: number): CaseResult {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-sqlite-'));
  const db = openDatabase(dir);
  try {
    // The store's own layout: one row per document keyed by collection and id.
    db.exec(
      'CREATE TABLE docs (parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (parent, id)) WITHOUT ROWID',
    );
    const insert = db.prepare('INSERT INTO docs (parent, id, data, version) VALUES (?, ?, ?, ?)');
    const parent = `surveys/bench/users/${'u'.repeat(28)}/written`;
    const write = db.transaction((b: number) => {
      for (let j = 0; j < BATCH_SIZE; j++) {
        insert.run(parent, `${b % CLIENTS}-${Math.floor(b / CLIENTS)}-${j}`, JSON.stringify({ client: b % CLIENTS, k: b, j }), b + 1);
      }
    });
    const result: CaseResult = { committed: 0, gaveUp: 0, seconds: 0, latencies: [] };
    const started = performance.now();
    for (let b = 0; b < batches; b++) {
      const t0 = performance.now();
      write(b);
      result.latencies.push(performance.now() - t0);
      result.committed++;
    }
    result.seconds = (performance.now() - started) / 1000;
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM docs').get() as { n: number }).n;
    if (rows !== batches * BATCH_SIZE) throw new Error(`SQLite floor wrote ${rows} rows, expected ${batches * BATCH_SIZE}`);
    return result;
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// --- The bench ---------------------------------------------------------------

async function main(): Promise<number> {
  const child = fork(import.meta.filename, ['--cloud'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const limit = setTimeout(() => {
    console.error(`\nThe bench took longer than ${TIME_LIMIT_MS / 1000} s; stopped.`);
    child.kill();
    process.exit(1);
  }, TIME_LIMIT_MS).unref();
  const { url, uid } = await new Promise<Extract<Answer, { type: 'ready' }>>((resolve) =>
    child.once('message', (m: Answer) => resolve(m as Extract<Answer, { type: 'ready' }>)),
  );

  const app = initializeApp({ apiKey: 'local-browser-key', projectId: 'orvela-local', appId: '1:1:web:1' }, 'bench');
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, url, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, EMAIL, PASSWORD);
  const tokens = authTokenSource(auth);
  const socketUrl = url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH;
  const clients = Array.from(
    { length: CLIENTS },
    () => new LocalDocumentStore(socketUrl, tokens, { createSocket: (address) => new WebSocket(address) as unknown as SocketLike }),
  );
  const own = (p: string) => `surveys/bench/users/${uid}${p}`;
  const paths = { counter: own(''), hot: own('/dashboard/hot'), batches: own('/written') };
  let exact = true;

  console.log(`Document store bench: ${CLIENTS} WebSocket clients, local cloud at ${url}`);
  // Warm up connections, sign-in and the JIT on a document of its own.
  await runCase(clients, 20, (c) => c.set(own('/dashboard/warm-up'), { n: increment(1) }, { merge: true }));

  const a = await runCase(clients, PER_CLIENT.a, (c) =>
    c.runTransaction(async (tx) => void tx.set(paths.counter, { count: increment(1) }, { merge: true })),
  );

  let attempts = 0;
  const b = await runCase(clients, PER_CLIENT.b, (c) =>
    c.runTransaction(async (tx) => {
      attempts++;
      const n = ((await tx.get(paths.hot)).data()?.['n'] as number | undefined) ?? 0;
      tx.set(paths.hot, { n: n + 1 });
    }),
  );

  const c = await runCase(clients, PER_CLIENT.c, async (client, i, k) => {
    const batch = client.batch();
    for (let j = 0; j < BATCH_SIZE; j++) batch.set(`${paths.batches}/${i}-${k}-${j}`, { client: i, k, j });
    await batch.commit();
  });
  const d = sqliteFloor(CLIENTS * PER_CLIENT.c);

  const held = await ask(child, { type: 'verify', ...paths }, 'verified');
  const check = (what: string, committed: number, stored: number) => {
    const ok = committed === stored;
    exact &&= ok;
    return `${what}: committed ${fmt(committed)}, stored ${fmt(stored)}: ${ok ? 'exact' : 'MISMATCH'}`;
  };

  const ra = report('(a) increment(1) transactions on one shared counter, no read', a, [check('counter', a.committed, held.counter)], {
    perSecond: TARGETS.aPerSecond,
  });
  report('(b) read-modify-write transactions on one hot document', b, [
    check('counter', b.committed, held.hot),
    `retries ${fmt(attempts - b.committed - b.gaveUp)}, gave up after ${TRANSACTION_ATTEMPTS} attempts ${fmt(b.gaveUp)} (changed nothing: ${verdict(b.committed === held.hot)})`,
  ]);
  const rc = report(
    `(c) batches of ${BATCH_SIZE} writes to different documents`,
    c,
    [check('documents', c.committed * BATCH_SIZE, held.batchDocs)],
    {
      perSecond: TARGETS.cPerSecond,
    },
  );
  const rd = report(`(d) the same batches straight into SQLite (better-sqlite3, one process)`, d);
  console.log(`  (c)/(d)     ${fmt((rc.perSecond / rd.perSecond) * 100, 1)} % of the SQLite floor`);

  const { peakRssMb } = await ask(child, { type: 'memory' }, 'memory');
  console.log(
    `\nlocal cloud peak memory (RSS): ${fmt(peakRssMb, 1)} MB   (target <= ${TARGETS.memoryMb} MB: ${verdict(peakRssMb <= TARGETS.memoryMb)})`,
  );
  const missed = [ra.perSecond < TARGETS.aPerSecond, rc.perSecond < TARGETS.cPerSecond, Math.max(ra.p99, rc.p99) > TARGETS.p99Ms].some(
    Boolean,
  );
  console.log(
    `\n${exact ? 'No lost or doubled updates.' : 'LOST OR DOUBLED UPDATES.'}${missed ? ' Some targets were missed.' : ' All targets met.'}`,
  );

  for (const store of clients) store.close();
  await deleteApp(app);
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.disconnect();
  });
  clearTimeout(limit);

  const searchBench = path.join(import.meta.dirname, 'search-bench.ts');
  if (fs.existsSync(searchBench)) {
    console.log('\n--- search ---');
    const search = spawnSync(process.execPath, ['--import', 'tsx', searchBench], { stdio: 'inherit' });
    if (search.status !== 0) return search.status ?? 1;
  }
  return exact ? 0 : 1;
}

if (process.argv.includes('--cloud')) await serveCloud();
else process.exit(await main());
