import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

/** The project id the emulator serves; "demo-" keeps every client off the real service. */
export const EMULATOR_PROJECT_ID = 'demo-orvela';

/** A running Cloud Firestore emulator on this machine's loopback. */
export interface RunningEmulator {
  host: string;
  port: number;
  /** "host:port", as FIRESTORE_EMULATOR_HOST takes it. */
  address: string;
  stop(): Promise<void>;
}

const READY_LINE = 'Dev App Server is now running';
const START_TIMEOUT_MS = 90_000;
const STOP_GRACE_MS = 5_000;

/**
 * The emulator's start script, from the machine image's package (never a
 * fixed folder), or why it can't run here.
 */
export function findFirestoreEmulator(): { script: string } | { missing: string } {
  let files: string;
  try {
    files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return { missing: 'the Cloud Firestore emulator (google-cloud-cli-firestore-emulator) is not installed on this machine' };
  }
  const script = files.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator'));
  if (!script) return { missing: 'the google-cloud-cli-firestore-emulator package holds no cloud_firestore_emulator script' };
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    return { missing: 'the Cloud Firestore emulator needs java, which is not on this machine' };
  }
  return { script };
}

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Ends the emulator's whole process group: its start script does not exec java, so the JVM is a child. */
function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return resolve();
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, name);
      } catch {
        // the group is already gone
      }
    };
    const forced = setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(forced);
      signal('SIGKILL'); // whatever of the group outlived the script
      resolve();
    });
    signal('SIGTERM');
  });
}

/**
 * Starts the emulator with `rulesFile` on a free loopback port, in a process
 * group of its own, and resolves once it serves. It keeps its documents in
 * memory only.
 */
export async function startFirestoreEmulator(script: string, rulesFile: string): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const child = spawn(script, ['--host', host, '--port', String(port), '--project_id', EMULATOR_PROJECT_ID, '--rules', rulesFile], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => stopGroup(child);
  let output = '';
  const watch = (chunk: Buffer) => {
    output += chunk.toString();
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the Firestore emulator did not start in ${START_TIMEOUT_MS / 1000} s:\n${output}`)), START_TIMEOUT_MS);
      const ready = () => {
        if (!output.includes(READY_LINE)) return;
        clearTimeout(timer);
        resolve();
      };
      for (const stream of [child.stdout!, child.stderr!]) stream.on('data', watch).on('data', ready);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the Firestore emulator ended at start (${code}):\n${output}`));
      });
    });
  } catch (err) {
    await stop();
    throw err;
  }
  // Keep draining its output, unkept, so that it never blocks on a full pipe.
  for (const stream of [child.stdout!, child.stderr!]) stream.removeAllListeners('data').resume();
  return { host, port, address: `${host}:${port}`, stop };
}
