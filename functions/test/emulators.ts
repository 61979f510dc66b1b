import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * The official emulators of the managed services, started on free loopback
 * ports with fresh data and stopped by process group, so that no JVM or
 * helper process outlives the tests.
 */
export interface Emulator {
  /** "127.0.0.1:port", as the *_EMULATOR_HOST variables take it. */
  host: string;
  stop(): Promise<void>;
}

export const EMULATOR_PROJECT = 'demo-orvela';
const ROOT = path.resolve(import.meta.dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The start script of the machine's Firestore emulator package, or null where it is not installed. */
export function firestoreEmulatorScript(): string | null {
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const script = files.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator'));
    return script && fs.existsSync(script) ? script : null;
  } catch {
    return null;
  }
}

/** Why the emulators can't run here, or null when they can. */
export function emulatorsMissing(): string | null {
  if (!firestoreEmulatorScript())
    return 'the Cloud Firestore emulator (Debian package google-cloud-cli-firestore-emulator) is not installed';
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    return 'java, which the Cloud Firestore emulator needs, is not installed';
  }
  return null;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Signals the whole group, then kills it if it has not gone within `graceMs`. */
async function stopGroup(child: ChildProcess, signal: NodeJS.Signals, graceMs: number): Promise<void> {
  const signalGroup = (sig: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, sig);
    } catch {
      // The group is gone already.
    }
  };
  signalGroup(signal);
  const timeout = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), graceMs).unref());
  if ((await Promise.race([exited(child), timeout])) === 'late') {
    signalGroup('SIGKILL');
    await exited(child);
  }
  // Children of the wrapper scripts (the JVM) may outlive it for a moment.
  signalGroup('SIGKILL');
}

/** Starts `command` as the leader of a new process group and waits until `ready` answers. */
async function startGroup(
  name: string,
  command: string,
  args: string[],
  options: { cwd?: string; ready: () => Promise<boolean>; stopSignal: NodeJS.Signals; timeoutMs?: number },
): Promise<ChildProcess> {
  const child = spawn(command, args, { cwd: options.cwd, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The ${name} stopped at start:\n${output}`);
    if (await options.ready().catch(() => false)) return child;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stopGroup(child, options.stopSignal, 5000);
  throw new Error(`The ${name} did not start within the time allowed:\n${output}`);
}

const answers = async (url: string) => (await fetch(url)).status < 500;

/** The machine's Cloud Firestore emulator, with `rules` loaded at start. */
export async function startFirestoreEmulator(rules = path.join(ROOT, 'firestore.rules')): Promise<Emulator> {
  const script = firestoreEmulatorScript();
  if (!script) throw new Error('The Cloud Firestore emulator is not installed');
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const child = await startGroup(
    'Cloud Firestore emulator',
    script,
    ['--host', '127.0.0.1', '--port', String(port), '--project_id', EMULATOR_PROJECT, '--rules', rules],
    {
      ready: () => answers(`http://${host}/`),
      stopSignal: 'SIGTERM',
    },
  );
  return { host, stop: () => stopGroup(child, 'SIGTERM', 5000) };
}

/**
 * An emulator of firebase-tools, run from a folder of its own with `config`
 * (the firebase.json sections it needs) and its own free ports.
 */
async function startToolsEmulator(name: string, only: string, config: (dir: string) => Record<string, unknown>): Promise<Emulator> {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `orvela-${only}-emulator-`));
  const emulators = {
    [only]: { host: '127.0.0.1', port },
    hub: { host: '127.0.0.1', port: hub },
    logging: { host: '127.0.0.1', port: logging },
    ui: { enabled: false },
    singleProjectMode: true,
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify({ ...config(dir), emulators }));
  const cli = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const host = `127.0.0.1:${port}`;
  const child = await startGroup(name, process.execPath, [cli, 'emulators:start', '--only', only, '--project', EMULATOR_PROJECT], {
    cwd: dir,
    ready: () => answers(`http://${host}/`),
    stopSignal: 'SIGINT',
  });
  return {
    host,
    stop: async () => {
      // It ignores SIGTERM while it exports; SIGINT ends it.
      await stopGroup(child, 'SIGINT', 10_000);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The Firebase Authentication emulator of firebase-tools. */
export function startAuthEmulator(): Promise<Emulator> {
  return startToolsEmulator('Firebase Authentication emulator', 'auth', () => ({}));
}

/** The Hosting emulator of firebase-tools, serving `hosting` (the section of firebase.json) from the repository's folder it names. */
export function startHostingEmulator(hosting: { public: string } & Record<string, unknown>): Promise<Emulator> {
  return startToolsEmulator('Firebase Hosting emulator', 'hosting', (dir) => {
    fs.symlinkSync(path.resolve(ROOT, hosting.public), path.join(dir, 'public'));
    return { hosting: { ...hosting, public: 'public' } };
  });
}
