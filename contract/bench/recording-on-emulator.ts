/**
 * How answer recording behaves on Cloud Firestore when many members submit
 * to one survey at once, measured on the Firestore emulator: every member is
 * a client of its own (the app's Firestore adapter and its recording
 * transaction, under the shipped rules) and all submit at the same moment.
 * Prints, per crowd size, recorded and failed submissions, the transaction
 * attempts they took, latency percentiles and lost increments (must be 0).
 *
 *   npm run bench:emulator
 *
 * The emulator serialises contended transactions on one machine; the managed
 * service adds about one sustained write per second per document on top (see
 * the README's deployment section), so these figures are a lower bound of
 * the contention, not a forecast of latency.
 */
import { deleteApp, initializeApp as initializeClient, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { deleteApp as deleteAdminApp, initializeApp } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import type { UserRecord } from '../../src/app/auth/pages/services/user-record';
import type { DocumentStore, Transaction } from '../../src/app/cloud/document-store';
import { FirestoreDocumentStore } from '../../src/app/cloud/firestore/firestore-document-store';
import { BENCH_QUESTIONS as QUESTIONS, percentile, submitAll } from './submissions';
import { EMULATOR_PROJECT, emulatorsMissing, startFirestoreEmulator } from '../../functions/test/emulators';

const CROWDS = [1, 10, 50, 100, 200];
const TIME_LIMIT_MS = 120_000;

/** The store with each run of a transaction's work counted. */
function counting(store: DocumentStore, attempts: { n: number }): DocumentStore {
  return new Proxy(store, {
    get(target, name, receiver) {
      if (name !== 'runTransaction') return Reflect.get(target, name, receiver);
      return <R>(work: (tx: Transaction) => Promise<R>) =>
        target.runTransaction((tx) => {
          attempts.n++;
          return work(tx);
        });
    },
  });
}

async function main(): Promise<void> {
  const missing = emulatorsMissing();
  if (missing) {
    console.log(`recording bench skipped: ${missing}`);
    return;
  }
  const emulator = await startFirestoreEmulator();
  const [host, port] = emulator.host.split(':');
  process.env['FIRESTORE_EMULATOR_HOST'] = emulator.host;
  process.env['METADATA_SERVER_DETECTION'] = 'none';
  const adminApp = initializeApp({ projectId: EMULATOR_PROJECT }, 'bench-admin');
  const admin = getAdminFirestore(adminApp);
  try {
    console.log('simultaneous submissions to one survey of 5 questions, each member its own client, on the Firestore emulator');
    console.log('members  recorded  failed  attempts/submission  max attempts   p50 ms   p99 ms  lost increments  errors');
    for (const size of CROWDS) {
      const surveyId = `bench-${size}`;
      const batch = admin.batch();
      batch.set(admin.doc(`surveys/${surveyId}`), { title: surveyId, description: '', questions: 5, status: 'live', category: 'Bench' });
      for (const q of QUESTIONS)
        batch.set(admin.doc(`surveys/${surveyId}/questions/${q.id}`), { question: q.question, type: q.type, choices: q.choices });
      await batch.commit();

      const apps: FirebaseApp[] = [];
      const crowd = Array.from({ length: size }, (_, i) => {
        const uid = `${surveyId}-member-${i}`;
        const app = initializeClient({ projectId: EMULATOR_PROJECT, apiKey: 'bench', appId: '1:1:web:1' }, `${surveyId}-${i}`);
        apps.push(app);
        const db = getFirestore(app);
        connectFirestoreEmulator(db, host, Number(port), { mockUserToken: { user_id: uid, sub: uid } });
        const attempts = { n: 0 };
        return { uid, attempts, store: counting(new FirestoreDocumentStore(db), attempts) };
      });
      // Every client connected before the clock starts.
      await Promise.all(crowd.map((m) => m.store.getDoc(`surveys/${surveyId}`)));

      const members = crowd.map((m) => ({ record: { uid: m.uid, reporter: false } as UserRecord, store: m.store }));
      const { latencies, failures } = await submitAll(members, surveyId, 1, TIME_LIMIT_MS);
      await Promise.all(apps.map((app) => deleteApp(app)));

      const recorded = latencies.length;
      const sums = await Promise.all(
        QUESTIONS.map(async (q) => {
          const tally = (await admin.doc(`surveys/${surveyId}/answers/${q.id}`).get()).data() ?? {};
          return Object.values(tally).reduce<number>((sum, n) => sum + (typeof n === 'number' ? n : 0), 0);
        }),
      );
      const lost = Math.max(...sums.map((sum) => Math.abs(recorded - sum)));
      const attempts = crowd.map((m) => m.attempts.n);
      const errorText = [...failures].map(([code, n]) => `${n}× ${code}`).join(', ') || '-';
      console.log(
        `${String(size).padStart(7)}  ${String(recorded).padStart(8)}  ${String(size - recorded).padStart(6)}  ` +
          `${(attempts.reduce((a, b) => a + b, 0) / size).toFixed(2).padStart(19)}  ${String(Math.max(...attempts)).padStart(12)}  ` +
          `${percentile(latencies, 50).toFixed(0).padStart(7)}  ${percentile(latencies, 99).toFixed(0).padStart(7)}  ${String(lost).padStart(15)}  ${errorText}`,
      );
    }
  } finally {
    await deleteAdminApp(adminApp);
    await emulator.stop();
  }
}

await main();
