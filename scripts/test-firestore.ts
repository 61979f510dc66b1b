/**
 * `npm run test:firestore`: the document-store, access-rule and answer-
 * recording contracts on the machine's Cloud Firestore emulator. Starts the
 * emulator with firestore.rules on a free loopback port, runs the suites with
 * the Firestore engine chosen, and stops the emulator's process group whatever
 * happens. Where the emulator can't run, says why in one line and passes.
 */
import { spawn } from 'node:child_process';
import { findFirestoreEmulator, startFirestoreEmulator } from '../contract/support/firestore-emulator';
import { FIRESTORE_ENGINE_VARIABLE } from '../contract/support/engines';

const found = findFirestoreEmulator();
if ('missing' in found) {
  console.log(`Firestore emulator tests skipped: ${found.missing}.`);
  process.exit(0);
}

const emulator = await startFirestoreEmulator(found.script, 'firestore.rules');
let stopping: Promise<void> | undefined;
const stop = () => (stopping ??= emulator.stop());
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => void stop().then(() => process.exit(130)));
}

let status = 1;
try {
  status = await new Promise<number>((resolve, reject) => {
    const vitest = spawn('npx', ['vitest', 'run', '--config', 'contract/vitest.firestore.config.ts', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, [FIRESTORE_ENGINE_VARIABLE]: emulator.address },
    });
    vitest.once('error', reject);
    vitest.once('exit', (code) => resolve(code ?? 1));
  });
} finally {
  await stop();
}
process.exit(status);
