/**
 * Honest sign-ins while password guessers hammer the sign-in endpoint: 4
 * members sign in one after another, first alone, then while 64 guessers
 * (each from a loopback address of its own, each cycling through accounts)
 * send wrong passwords as fast as they are answered. Prints the honest
 * sign-ins' p50/p99 in both cases and their ratio (the goal: at most 2×), and
 * what became of the guesses (checked and refused, or throttled).
 *
 *   npm run bench:signin
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Cloud } from '../src/cloud';
import { startServer } from '../src/server';

const HONEST = 4;
const SIGN_INS_EACH = 25;
const GUESSERS = 64;
const PASSWORD = 'bench-pass-1';
const GOAL_RATIO = 2;

async function serveCloud(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-signin-bench-'));
  const cloud = Cloud.open({ dataDir, port: 0, host: '127.0.0.1', appDir: null, quiet: true });
  const server = await startServer(cloud);
  for (let i = 0; i < HONEST; i++) cloud.accounts.create({ email: `honest-${i}@members.orvela.app`, password: PASSWORD });
  for (let i = 0; i < GUESSERS; i++) cloud.accounts.create({ email: `target-${i}@members.orvela.app`, password: PASSWORD });
  process.on('disconnect', async () => {
    await server.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
  process.send!({ url: server.url, apiKey: cloud.config.apiKey });
}

/** One sign-in from `address`; resolves with the answer's code ("ok" for a session) and how long it took. */
function signIn(url: string, agent: http.Agent, email: string, password: string): Promise<{ code: string; ms: number }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const json = JSON.parse(Buffer.concat(chunks).toString()) as { idToken?: string; error?: { message: string } };
        resolve({ code: json.idToken ? 'ok' : json.error!.message.split(' : ')[0], ms: performance.now() - t0 });
      });
    });
    req.on('error', reject);
    req.end(JSON.stringify({ email, password, returnSecureToken: true }));
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function honestRound(url: string): Promise<{ p50: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, localAddress: '127.0.0.1' });
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: HONEST }, async (_, i) => {
      for (let k = 0; k < SIGN_INS_EACH; k++) {
        const { code, ms } = await signIn(url, agent, `honest-${i}@members.orvela.app`, PASSWORD);
        if (code !== 'ok') throw new Error(`an honest sign-in was refused: ${code}`);
        times.push(ms);
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

async function main(): Promise<void> {
  // The worker pool of the cloud process as the command line sizes it.
  const child = fork(import.meta.filename, ['--cloud'], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: '8' },
  });
  const { url: base, apiKey } = await new Promise<{ url: string; apiKey: string }>((resolve) =>
    child.once('message', resolve as (m: unknown) => void),
  );
  const url = `${base}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${apiKey}`;
  await honestRound(url); // warm-up
  const alone = await honestRound(url);

  let stop = false;
  const outcomes = new Map<string, number>();
  const guessers = Array.from({ length: GUESSERS }, async (_, g) => {
    const agent = new http.Agent({ keepAlive: true, localAddress: `127.0.${1 + Math.floor((g + 2) / 250)}.${(g + 2) % 250}` });
    for (let k = 0; !stop; k++) {
      const { code } = await signIn(url, agent, `target-${(g + k) % GUESSERS}@members.orvela.app`, `guess-${g}-${k}`);
      outcomes.set(code, (outcomes.get(code) ?? 0) + 1);
    }
    agent.destroy();
  });
  await new Promise((resolve) => setTimeout(resolve, 200)); // the guessers get going
  const attacked = await honestRound(url);
  stop = true;
  await Promise.all(guessers);

  const ratio = { p50: attacked.p50 / alone.p50, p99: attacked.p99 / alone.p99 };
  const ok = Math.max(ratio.p50, ratio.p99) <= GOAL_RATIO;
  console.log(`sign-ins: ${HONEST} honest members × ${SIGN_INS_EACH}, then the same with ${GUESSERS} guessers on addresses of their own`);
  console.log(`  alone          p50 ${alone.p50.toFixed(1)} ms   p99 ${alone.p99.toFixed(1)} ms`);
  console.log(`  with guessers  p50 ${attacked.p50.toFixed(1)} ms   p99 ${attacked.p99.toFixed(1)} ms`);
  console.log(
    `  slowdown       p50 ${ratio.p50.toFixed(2)}×   p99 ${ratio.p99.toFixed(2)}×   (goal <= ${GOAL_RATIO}×: ${ok ? 'met' : 'NOT met'})`,
  );
  console.log(`  guesses: ${[...outcomes].map(([code, n]) => `${code} ${n}`).join(', ')}`);
  child.disconnect();
  if (!ok) process.exitCode = 1;
}

if (process.argv.includes('--cloud')) await serveCloud();
else await main();
