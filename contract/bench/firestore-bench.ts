/**
 * Answer submissions through the app's two document stores in one run: the
 * local adapter on a local cloud, and the Firestore adapter on the machine's
 * Cloud Firestore emulator with firestore.rules. The same work on each: full
 * submissions of a 5-question survey (the answering sheet's transaction) by 50
 * members at once, each member a client of its own. Both engines run in a
 * process of their own; members sign in through the local cloud on both.
 * Prints submissions per second, p99 latency, lost increments (must be 0) and
 * the ratio local ÷ emulator. Skipped, with one line, where the emulator can't run.
 *
 *   npm run bench:firestore
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import type { AdminWrite, DocumentData } from '../../common/admin';
import { DOCUMENTS_SOCKET_PATH } from '../../common/documents/protocol';
import { Cloud } from '../../localcloud/src/cloud';
import { startServer } from '../../localcloud/src/server';
import type { UserRecord } from '../../src/app/auth/pages/services/user-record';
import type { DocumentStore } from '../../src/app/cloud/document-store';
import { FirestoreDocumentStore } from '../../src/app/cloud/firestore/firestore-document-store';
import type { SocketFactory } from '../../src/app/cloud/local/document-socket';
import { LocalDocumentStore } from '../../src/app/cloud/local/local-document-store';
import { BENCH_QUESTIONS, percentile, submitAll } from './submissions';
import { EMULATOR_PROJECT, emulatorsMissing, startFirestoreEmulator } from '../../functions/test/emulators';

const MEMBERS = 50;
const PER_MEMBER = 10;
const TIME_LIMIT_MS = 120_000;
const PASSWORD = 'bench-pass-1';
const SURVEY = 'bench';
const QUESTIONS = BENCH_QUESTIONS;

/** What the bench asks of the local cloud's process, and its answers. */
type Ask = { type: 'members'; count: number } | { type: 'commit'; writes: AdminWrite[] } | { type: 'get'; path: string };
type Request = Ask & { id: number };
type Answer = { id: number } & ({ members: { uid: string; idToken: string }[] } | { data: DocumentData | null } | { done: true });

// --- The local cloud's process ---------------------------------------------------

async function serveCloud(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-firestore-bench-'));
  const cloud = Cloud.open({ dataDir, port: 0, host: '127.0.0.1', appDir: null, quiet: true });
  const server = await startServer(cloud);
  process.on('disconnect', async () => {
    await server.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
  let made = 0;
  process.on('message', async (request: Request) => {
    if (request.type === 'members') {
      const emails = Array.from({ length: request.count }, () => `member-${made++}@${cloud.config.loginEmailDomain}`);
      for (const email of emails) cloud.accounts.create({ email, password: PASSWORD });
      const sessions = await Promise.all(emails.map((email) => cloud.accounts.signIn(email, PASSWORD, 'bench')));
      process.send!({ id: request.id, members: sessions.map((s) => ({ uid: s.uid, idToken: s.idToken })) });
    } else if (request.type === 'commit') {
      await cloud.docs.commit(request.writes);
      process.send!({ id: request.id, done: true });
    } else {
      process.send!({ id: request.id, data: (await cloud.docs.get(request.path)).data ?? null });
    }
  });
  process.send!({ id: 0, data: { wsUrl: `${server.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}` } });
}

// --- The bench -------------------------------------------------------------------

/** The local cloud's process and its answers awaited, by request id (0: the first message, when it is ready). */
function cloudProcess(): { child: ChildProcess; ask(request: Ask | null): Promise<Answer> } {
  const child = fork(import.meta.filename, ['--cloud'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const waiting = new Map<number, { resolve(answer: Answer): void; reject(err: Error): void }>();
  child.on('message', (answer: Answer) => {
    waiting.get(answer.id)?.resolve(answer);
    waiting.delete(answer.id);
  });
  child.once('exit', (code) => {
    for (const { reject } of waiting.values()) reject(new Error(`the local cloud's process ended (${code})`));
  });
  let asked = 0;
  return {
    child,
    ask: (request) =>
      new Promise((resolve, reject) => {
        const id = request ? ++asked : 0;
        waiting.set(id, { resolve, reject });
        if (request) child.send({ ...request, id });
      }),
  };
}
type AskCloud = ReturnType<typeof cloudProcess>['ask'];

/** One engine as the bench drives it: trusted writes and reads, and a store per member. */
interface BenchEngine {
  name: string;
  commit(writes: AdminWrite[]): Promise<void>;
  get(path: string): Promise<DocumentData | undefined>;
  connect(member: { uid: string; idToken: string }): DocumentStore;
  close(): Promise<void>;
}

function localEngine(ask: AskCloud, wsUrl: string): BenchEngine {
  const createSocket = ((address: string) => new WebSocket(address)) as unknown as SocketFactory;
  const stores: LocalDocumentStore[] = [];
  return {
    name: 'local cloud',
    commit: async (writes) => void (await ask({ type: 'commit', writes })),
    get: async (p) => ((await ask({ type: 'get', path: p })) as { data: DocumentData | null }).data ?? undefined,
    connect: ({ idToken }) => {
      const store = new LocalDocumentStore(wsUrl, { token: async () => idToken, onChange: () => () => undefined }, { createSocket });
      stores.push(store);
      return store;
    },
    close: async () => stores.forEach((store) => store.close()),
  };
}

function firestoreEngine(host: string, port: number): BenchEngine {
  setLogLevel('silent');
  const apps: ReturnType<typeof initializeApp>[] = [];
  const store = (token: string) => {
    const app = initializeApp({ projectId: EMULATOR_PROJECT, apiKey: 'bench', appId: '1:1:web:1' }, `bench-${apps.length}`);
    apps.push(app);
    const db = getFirestore(app);
    // The member's own ID token from the local sign-in service, which the emulator takes as it is.
    connectFirestoreEmulator(db, host, port, { mockUserToken: token });
    return new FirestoreDocumentStore(db);
  };
  const owner = store('owner');
  return {
    name: 'Firestore emulator',
    commit: async (writes) => {
      const batch = owner.batch();
      for (const w of writes) if (w.op === 'set') batch.set(w.path, w.data, { merge: w.merge ?? false });
      await batch.commit();
    },
    get: async (p) => (await owner.getDoc(p)).data(),
    connect: ({ idToken }) => store(idToken),
    close: async () => void (await Promise.all(apps.map((app) => deleteApp(app)))),
  };
}

async function run(engine: BenchEngine, members: { uid: string; idToken: string }[]) {
  await engine.commit([
    { op: 'set', path: `surveys/${SURVEY}`, data: { title: SURVEY, description: '', questions: 5, status: 'live', category: 'Bench' } },
    ...QUESTIONS.map((q): AdminWrite => ({
      op: 'set',
      path: `surveys/${SURVEY}/questions/${q.id}`,
      data: { question: q.question, type: q.type, choices: q.choices },
    })),
  ]);
  const crowd = members.map((m) => ({ record: { uid: m.uid, reporter: false } as UserRecord, store: engine.connect(m) }));
  // Every client connected and signed in before the clock starts.
  await Promise.all(crowd.map((m) => m.store.getDoc(`surveys/${SURVEY}`)));

  const { latencies, failures, seconds } = await submitAll(crowd, SURVEY, PER_MEMBER, TIME_LIMIT_MS);

  // Every recorded submission raised exactly one counter of each question and its member's count by one.
  const recorded = latencies.length;
  const sum = (data: DocumentData | undefined) =>
    Object.values(data ?? {}).reduce<number>((s, n) => s + (typeof n === 'number' ? n : 0), 0);
  const tallySums = await Promise.all(QUESTIONS.map(async (q) => sum(await engine.get(`surveys/${SURVEY}/answers/${q.id}`))));
  const counts = (
    await Promise.all(members.map(async (m) => Number((await engine.get(`surveys/${SURVEY}/users/${m.uid}`))?.['count'] ?? 0)))
  ).reduce((a, b) => a + b, 0);
  await engine.close();
  const lost = Math.max(...tallySums.map((s) => Math.abs(recorded - s)), Math.abs(recorded - counts));
  const failed = [...failures.values()].reduce((a, b) => a + b, 0);
  return { recorded, failed, failures, perSecond: recorded / seconds, p99: percentile(latencies, 99), lost };
}

async function main(): Promise<void> {
  const missing = emulatorsMissing();
  if (missing) {
    console.log(`Firestore bench skipped: ${missing}.`);
    return;
  }
  const emulator = await startFirestoreEmulator();
  const [host, port] = emulator.host.split(':');
  const { child, ask } = cloudProcess();
  let lost = false;
  try {
    const { wsUrl } = ((await ask(null)) as unknown as { data: { wsUrl: string } }).data;
    console.log(
      `answer submissions: ${QUESTIONS.length} questions, one survey, ${MEMBERS} members at once, ${PER_MEMBER} each, each member a client of its own`,
    );
    console.log('engine               submissions  failed  per second   p99 ms  lost increments');
    const results = [];
    for (const engine of [localEngine(ask, wsUrl), firestoreEngine(host, Number(port))]) {
      const { members } = (await ask({ type: 'members', count: MEMBERS })) as { members: { uid: string; idToken: string }[] };
      const r = await run(engine, members);
      results.push(r);
      lost ||= r.lost !== 0;
      console.log(
        `${engine.name.padEnd(19)}  ${String(r.recorded).padStart(11)}  ${String(r.failed).padStart(6)}  ` +
          `${r.perSecond.toFixed(0).padStart(10)}  ${r.p99.toFixed(1).padStart(7)}  ${String(r.lost).padStart(15)}`,
      );
      if (r.failed) console.log(`  refused: ${[...r.failures].map(([code, n]) => `${n} × ${code}`).join(', ')}`);
    }
    console.log(`local ÷ emulator: ${(results[0].perSecond / results[1].perSecond).toFixed(1)}× the submissions per second`);
    console.log(
      'The emulator is not the managed service: it runs the rules and the store on this machine in one JVM, ' +
        "so its figures compare the engines here and say nothing of a deployment's speed.",
    );
  } finally {
    child.disconnect();
    await emulator.stop();
  }
  if (lost) {
    console.error('increments were lost');
    process.exitCode = 1;
  }
  process.exit();
}

if (process.argv.includes('--cloud')) await serveCloud();
else await main();
