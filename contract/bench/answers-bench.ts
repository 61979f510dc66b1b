/**
 * Answer submissions against a local cloud on this machine: full submissions
 * of a 5-question survey (the whole transaction of the answering sheet) by 50
 * and by 500 members at once, each over its own WebSocket connection. The
 * local cloud runs in a process of its own, as it does for the app, and the
 * members' apps in a few processes of theirs, as a crowd of phones would not
 * share one CPU.
 * Prints submissions per second, latency percentiles and lost increments
 * (must be 0). Loopback only; a fixed amount of work and a time limit.
 *
 *   npm run bench:answers
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { Cloud } from '../../localcloud/src/cloud';
import { startServer } from '../../localcloud/src/server';
import { LocalDocumentStore } from '../../src/app/cloud/local/local-document-store';
import type { SocketFactory } from '../../src/app/cloud/local/document-socket';
import { DOCUMENTS_SOCKET_PATH } from '../../common/documents/protocol';
import type { UserRecord } from '../../src/app/auth/pages/services/user-record';
import { BENCH_QUESTIONS, percentile, submitAll } from './submissions';

const LEVELS = [
  { members: 50, perMember: 40 },
  { members: 500, perMember: 6 },
];
const TIME_LIMIT_MS = 120_000;
/** Processes the members' apps run in. */
const CLIENT_PROCESSES = 8;
const GOALS = [
  { members: 50, perSecond: 500, p99Ms: 100 },
  { members: 500, perSecond: 2000, p99Ms: 300 },
];
const PASSWORD = 'bench-pass-1';

const QUESTIONS = BENCH_QUESTIONS;

type Member = { uid: string; idToken: string };

/** What the bench asks of the cloud process and of the client processes, and their answers. */
type Request =
  | { type: 'prepare'; surveyId: string; members: number }
  | { type: 'verify'; surveyId: string; uids: string[] }
  | { type: 'connect'; wsUrl: string; surveyId: string; members: Member[] }
  | { type: 'submit'; perMember: number };
type Answer =
  | { type: 'ready'; wsUrl: string }
  | { type: 'prepared'; members: Member[] }
  | { type: 'verified'; tallySums: number[]; counts: number }
  | { type: 'connected' }
  | { type: 'submitted'; latencies: number[]; failures: [string, number][]; seconds: number };

// --- The cloud process -------------------------------------------------------

async function serveCloud(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-answers-bench-'));
  const cloud = Cloud.open({ dataDir, port: 0, host: '127.0.0.1', appDir: null, quiet: true });
  const server = await startServer(cloud);
  const send = (answer: Answer) => process.send!(answer);
  const stop = async () => {
    await server.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  process.on('message', async (request: Request) => {
    if (request.type === 'prepare') send(await prepare(cloud, request.surveyId, request.members));
    else if (request.type === 'verify') send(await verify(cloud, request.surveyId, request.uids));
  });
  send({ type: 'ready', wsUrl: `${server.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}` });
}

async function prepare(cloud: Cloud, surveyId: string, count: number): Promise<Answer> {
  await cloud.docs.commit([
    { op: 'set', path: `surveys/${surveyId}`, data: { title: surveyId, description: '', questions: 5, status: 'live', category: 'Bench' } },
    ...QUESTIONS.map((q) => ({
      op: 'set' as const,
      path: `surveys/${surveyId}/questions/${q.id}`,
      data: { question: q.question, type: q.type, choices: q.choices },
    })),
  ]);
  const emails = Array.from({ length: count }, (_, i) => `${surveyId}-${i}@${cloud.config.loginEmailDomain}`);
  for (const email of emails) cloud.accounts.create({ email, password: PASSWORD });
  const sessions = await Promise.all(emails.map((email) => cloud.accounts.signIn(email, PASSWORD, 'bench')));
  return { type: 'prepared', members: sessions.map((s) => ({ uid: s.uid, idToken: s.idToken })) };
}

async function verify(cloud: Cloud, surveyId: string, uids: string[]): Promise<Answer> {
  const tallySums: number[] = [];
  for (const q of QUESTIONS) {
    const tally = (await cloud.docs.get(`surveys/${surveyId}/answers/${q.id}`)).data ?? {};
    tallySums.push(Object.values(tally).reduce<number>((sum, n) => sum + (typeof n === 'number' ? n : 0), 0));
  }
  let counts = 0;
  for (const uid of uids) counts += Number((await cloud.docs.get(`surveys/${surveyId}/users/${uid}`)).data?.['count'] ?? 0);
  return { type: 'verified', tallySums, counts };
}

// --- A client process: some of the members' apps --------------------------------

function serveClients(): void {
  let crowd: { record: UserRecord; store: LocalDocumentStore }[] = [];
  let surveyId = '';
  const send = (answer: Answer) => process.send!(answer);
  process.on('message', async (request: Request) => {
    if (request.type === 'connect') {
      for (const member of crowd) member.store.close();
      surveyId = request.surveyId;
      const createSocket = ((address: string) => new WebSocket(address)) as unknown as SocketFactory;
      crowd = request.members.map(({ uid, idToken }) => ({
        record: { uid, reporter: false } as UserRecord,
        store: new LocalDocumentStore(request.wsUrl, { token: async () => idToken, onChange: () => () => undefined }, { createSocket }),
      }));
      // Every connection opened and signed in before the clock starts.
      await Promise.all(crowd.map((m) => m.store.getDoc(`surveys/${surveyId}`)));
      send({ type: 'connected' });
    } else if (request.type === 'submit') {
      const { latencies, failures, seconds } = await submitAll(crowd, surveyId, request.perMember, TIME_LIMIT_MS);
      send({ type: 'submitted', latencies, failures: [...failures], seconds });
    }
  });
}

// --- The bench -----------------------------------------------------------------

function ask<T extends Answer['type']>(child: ChildProcess, request: Request | null, type: T): Promise<Extract<Answer, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (answer: Answer) => {
      if (answer.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(answer as Extract<Answer, { type: T }>);
    };
    const onExit = (code: number | null) => reject(new Error(`a bench process ended (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
    if (request) child.send(request);
  });
}

async function run(child: ChildProcess, clients: ChildProcess[], wsUrl: string, level: { members: number; perMember: number }) {
  const surveyId = `bench-${level.members}`;
  const { members } = await ask(child, { type: 'prepare', surveyId, members: level.members }, 'prepared');
  const shares = clients.map((_, i) => members.filter((__, k) => k % clients.length === i));
  await Promise.all(clients.map((c, i) => ask(c, { type: 'connect', wsUrl, surveyId, members: shares[i] }, 'connected')));
  const runs = await Promise.all(clients.map((c) => ask(c, { type: 'submit', perMember: level.perMember }, 'submitted')));
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const failed = runs.reduce((n, r) => n + r.failures.reduce((m, [, count]) => m + count, 0), 0);
  const seconds = Math.max(...runs.map((r) => r.seconds));

  // Every recorded submission raised exactly one counter of each question and its member's count by one.
  const recorded = latencies.length;
  const { tallySums, counts } = await ask(child, { type: 'verify', surveyId, uids: members.map((m) => m.uid) }, 'verified');
  const lost = Math.max(...tallySums.map((sum) => Math.abs(recorded - sum)), Math.abs(recorded - counts));
  return { recorded, failed, perSecond: recorded / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), lost };
}

async function main(): Promise<void> {
  const child = fork(import.meta.filename, ['--cloud'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const clients = Array.from({ length: CLIENT_PROCESSES }, () =>
    fork(import.meta.filename, ['--clients'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }),
  );
  let ok = true;
  try {
    const { wsUrl } = await ask(child, null, 'ready');
    console.log(`answer submissions: 5 questions, one survey, each member on its own connection, from ${CLIENT_PROCESSES} processes`);
    console.log('members  submissions  failed  per second   p50 ms   p99 ms  lost increments');
    for (const level of LEVELS) {
      const r = await run(child, clients, wsUrl, level);
      console.log(
        `${String(level.members).padStart(7)}  ${String(r.recorded).padStart(11)}  ${String(r.failed).padStart(6)}  ` +
          `${r.perSecond.toFixed(0).padStart(10)}  ${r.p50.toFixed(1).padStart(7)}  ${r.p99.toFixed(1).padStart(7)}  ${String(r.lost).padStart(15)}`,
      );
      if (r.lost !== 0) ok = false;
      const goal = GOALS.find((g) => g.members === level.members);
      if (goal) {
        const met = r.perSecond >= goal.perSecond && r.p99 <= goal.p99Ms;
        console.log(`  goal at ${goal.members} members (>= ${goal.perSecond}/s, p99 <= ${goal.p99Ms} ms): ${met ? 'met' : 'NOT met'}`);
      }
    }
  } finally {
    for (const client of clients) client.kill();
    child.disconnect();
  }
  if (!ok) {
    console.error('increments were lost');
    process.exitCode = 1;
  }
}

if (process.argv.includes('--cloud')) await serveCloud();
else if (process.argv.includes('--clients')) serveClients();
else await main();
