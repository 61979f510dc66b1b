import type { TestProject } from 'vitest/node';
import { emulatorsMissing, startAuthEmulator, startFirestoreEmulator, type Emulator } from './emulators';

export interface EmulatorHosts {
  firestore: string;
  auth: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The running emulators, or why there are none. */
    emulators: EmulatorHosts | { missing: string };
  }
}

/** Starts the Firestore and Auth emulators once for the trusted side's suites, and stops them after. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = emulatorsMissing();
  if (missing) {
    console.log(`firebase-admin runs of the trusted operations skipped: ${missing}`);
    project.provide('emulators', { missing });
    return async () => undefined;
  }
  const started = await Promise.allSettled([startFirestoreEmulator(), startAuthEmulator()]);
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stopAll = async () => void (await Promise.all(running.map((e) => e.stop())));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await stopAll();
    throw (failed as PromiseRejectedResult).reason;
  }
  const [firestore, auth] = running as [Emulator, Emulator];
  project.provide('emulators', { firestore: firestore.host, auth: auth.host });
  return stopAll;
}
