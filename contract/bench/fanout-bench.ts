/**
 * One writer against many listeners: a member's app commits one change after
 * another to its own record while 10,000 sockets (in worker processes of
 * their own) listen, first to another document, then to the written one. The
 * local cloud carries the sockets in socket relays, as `serve
 * --socket-relays` does for that many apps.
 * Prints the writer's commits per second in each case, and for the listeners
 * of the written document how long after a commit was acknowledged each
 * listener held that state or a newer one (p50/p99, sampled commits), and
 * whether any listener ever saw an older state after a newer one.
 *
 *   npm run bench:fanout
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { Cloud } from '../../localcloud/src/cloud';
import { startServer } from '../../localcloud/src/server';
import type { SocketLike } from '../../src/app/cloud/local/document-socket';
import { LocalDocumentStore } from '../../src/app/cloud/local/local-document-store';
import { DOCUMENTS_SOCKET_PATH } from '../../common/documents/protocol';

const LISTENERS = 10_000;
const WORKERS = 5;
/** Processes that carry the cloud's sockets besides its own. */
const SOCKET_RELAYS = 6;
const WRITE_SECONDS = 4;
/** Sockets a listener process opens at once. */
const CONNECT_WAVE = 100;
/** Every this many commits, the listeners' delay is measured. */
const SAMPLE_EVERY = 10;
const GOAL = { writerPerSecond: 500, p99Ms: 100 };
const EMAIL = 'fanout@members.orvela.app';
const PASSWORD = 'bench-pass-1';

const now = () => performance.timeOrigin + performance.now();
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

type ToWorker =
  | { type: 'listen'; url: string; token: string; path: string; sockets: number }
  | { type: 'settle'; last: number }
  | { type: 'measure'; acks: [number, number][] };
type FromWorker = { type: 'listening' } | { type: 'settled'; missing: number } | { type: 'measured'; delays: number[]; backwards: number };

// --- The cloud process -------------------------------------------------------

async function serveCloud(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-fanout-bench-'));
  const cloud = Cloud.open({ dataDir, port: 0, host: '127.0.0.1', appDir: null, quiet: true, socketRelays: SOCKET_RELAYS });
  const server = await startServer(cloud);
  const { uid } = cloud.accounts.create({ email: EMAIL, password: PASSWORD });
  await cloud.docs.commit([{ op: 'set', path: `users/${uid}`, data: { uid, address: 'n0', active: true } }]);
  const { idToken } = await cloud.accounts.signIn(EMAIL, PASSWORD, 'bench');
  process.on('disconnect', async () => {
    await server.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
  process.send!({ url: server.url, uid, idToken });
}

// --- A listener process --------------------------------------------------------

function serveListeners(): void {
  let sockets: WebSocket[] = [];
  /** Per socket: the sequence numbers it was sent and when they arrived. */
  let seen: { seqs: number[]; times: number[] }[] = [];
  const send = (message: FromWorker) => process.send!(message);
  process.on('message', async (message: ToWorker) => {
    if (message.type === 'listen') {
      for (const ws of sockets) ws.terminate();
      seen = [];
      /** One socket, resolved once its listen has given the first state. */
      const open = async () => {
        const ws = new WebSocket(message.url);
        const log = { seqs: [] as number[], times: [] as number[] };
        seen.push(log);
        let first = true;
        await new Promise<void>((resolve, reject) => {
          ws.on('message', (data) => {
            const reply = JSON.parse(data.toString()) as { t: string; id: number; doc?: { data: { address?: string } | null } };
            if (reply.t !== 'doc' || reply.id !== 2) return;
            if (first) {
              first = false;
              resolve();
              return;
            }
            log.seqs.push(Number(reply.doc?.data?.address?.slice(1) ?? -1));
            log.times.push(now());
          });
          ws.once('error', reject);
          ws.once('open', () => {
            ws.send(JSON.stringify({ t: 'auth', id: 1, token: message.token }));
            ws.send(JSON.stringify({ t: 'listen', id: 2, doc: message.path }));
          });
        });
        return ws;
      };
      // In waves: thousands of connects in the same instant overflow the
      // kernel's queue of connections waiting to be accepted, and the dropped
      // ones wait out TCP's retransmission backoff, which measures nothing.
      sockets = [];
      while (sockets.length < message.sockets) {
        const wave = Math.min(CONNECT_WAVE, message.sockets - sockets.length);
        sockets.push(...(await Promise.all(Array.from({ length: wave }, open))));
      }
      send({ type: 'listening' });
    } else if (message.type === 'settle') {
      const deadline = Date.now() + 10_000;
      const missing = () => seen.filter((log) => log.seqs.at(-1) !== message.last).length;
      while (missing() > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      send({ type: 'settled', missing: missing() });
    } else {
      const delays: number[] = [];
      let backwards = 0;
      for (const log of seen) {
        for (let i = 1; i < log.seqs.length; i++) if (log.seqs[i] < log.seqs[i - 1]) backwards++;
        let j = 0;
        for (const [seq, acked] of message.acks) {
          while (j < log.seqs.length && log.seqs[j] < seq) j++;
          if (j < log.seqs.length) delays.push(Math.max(0, log.times[j] - acked));
        }
      }
      send({ type: 'measured', delays, backwards });
    }
  });
}

// --- The bench ---------------------------------------------------------------

function next<T extends FromWorker['type']>(child: ChildProcess, type: T): Promise<Extract<FromWorker, { type: T }>> {
  return new Promise((resolve) => {
    const onMessage = (message: FromWorker) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      resolve(message as Extract<FromWorker, { type: T }>);
    };
    child.on('message', onMessage);
  });
}

const all = <T extends FromWorker['type']>(workers: ChildProcess[], message: ToWorker | ((i: number) => ToWorker), type: T) =>
  Promise.all(
    workers.map((w, i) => {
      const answer = next(w, type);
      w.send(typeof message === 'function' ? message(i) : message);
      return answer;
    }),
  );

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}

async function main(): Promise<void> {
  const cloudProcess = fork(import.meta.filename, ['--cloud'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const { url, uid, idToken } = await new Promise<{ url: string; uid: string; idToken: string }>((resolve) =>
    cloudProcess.once('message', resolve as (m: unknown) => void),
  );
  const socketUrl = url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH;
  const workers = Array.from({ length: WORKERS }, () =>
    fork(import.meta.filename, ['--listeners'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }),
  );
  const writer = new LocalDocumentStore(
    socketUrl,
    { token: async () => idToken, onChange: () => () => undefined },
    {
      createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
    },
  );
  const record = `users/${uid}`;
  let seq = 0;

  /** Commits for a while; returns commits per second and when each sampled commit was acknowledged. */
  const write = async () => {
    const acks: [number, number][] = [];
    const started = now();
    let count = 0;
    while (now() - started < WRITE_SECONDS * 1000) {
      const k = ++seq;
      await writer.update(record, { address: `n${k}` });
      if (k % SAMPLE_EVERY === 0) acks.push([k, now()]);
      count++;
    }
    return { perSecond: count / ((now() - started) / 1000), acks };
  };

  console.log(
    `one writer, ${fmt(LISTENERS)} listening sockets in ${WORKERS} processes, local cloud at ${url} with ${SOCKET_RELAYS} socket relays`,
  );
  await write(); // warm-up
  const alone = await write();
  console.log(`\nno listeners                         writer ${fmt(alone.perSecond)} commits/s`);

  const listen = (doc: string) =>
    all(workers, { type: 'listen', url: socketUrl, token: idToken, path: doc, sockets: LISTENERS / WORKERS }, 'listening');

  await listen('nfd/1');
  const elsewhere = await write();
  console.log(`${fmt(LISTENERS)} listening to another document  writer ${fmt(elsewhere.perSecond)} commits/s`);

  await listen(record);
  const watched = await write();
  const settled = await all(workers, { type: 'settle', last: seq }, 'settled');
  const measured = await all(workers, { type: 'measure', acks: watched.acks }, 'measured');
  const delays = measured.flatMap((m) => m.delays).sort((a, b) => a - b);
  const backwards = measured.reduce((n, m) => n + m.backwards, 0);
  const missing = settled.reduce((n, m) => n + m.missing, 0);
  const p99 = percentile(delays, 99);
  console.log(
    `${fmt(LISTENERS)} listening to the written one   writer ${fmt(watched.perSecond)} commits/s` +
      `   (target >= ${GOAL.writerPerSecond}: ${watched.perSecond >= GOAL.writerPerSecond ? 'ok' : 'MISSED'})`,
  );
  console.log(
    `  listeners holding a commit's state: p50 ${fmt(percentile(delays, 50), 1)} ms   p99 ${fmt(p99, 1)} ms` +
      `   (target p99 <= ${GOAL.p99Ms} ms: ${p99 <= GOAL.p99Ms ? 'ok' : 'MISSED'})`,
  );
  console.log(`  older state after a newer one: ${backwards}   listeners without the last state: ${missing}`);

  writer.close();
  for (const w of workers) w.kill();
  cloudProcess.disconnect();
  if (backwards > 0 || missing > 0) process.exitCode = 1;
}

if (process.argv.includes('--cloud')) await serveCloud();
else if (process.argv.includes('--listeners')) serveListeners();
else await main();
