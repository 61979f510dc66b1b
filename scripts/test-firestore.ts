/**
 * `npm run test:firestore`: the document-store, access-rule and answer-
 * recording contracts on the machine's Cloud Firestore emulator. Starts the
 * emulator with firestore.rules on a free loopback port, runs the suites with
 * the Firestore engine chosen, and stops the emulator's process group whatever
 * happens. Where the emulator can't run, says why in one line and passes.
 */
import { spawn } from 'node:child_process';
import { emulatorsMissing, startFirestoreEmulator } from '../functions/test/emulators';
import { FIRESTORE_ENGINE_VARIABLE } from '../contract/support/engines';

const missing = emulatorsMissing();
if (missing) {
  console.log(`Firestore emulator tests skipped: ${missing}.`);
  process.exit(0);
}

const emulator = await startFirestoreEmulator();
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
      env: { ...process.env, [FIRESTORE_ENGINE_VARIABLE]: emulator.host },
    });
    vitest.once('error', reject);
    vitest.once('exit', (code) => resolve(code ?? 1));
  });
} finally {
  await stop();
}
process.exit(status);
