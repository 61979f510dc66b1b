import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';

/** How often the thread copies what the journal gained into the database file. */
const INTERVAL_MS = 25;

/**
 * The thread's whole work, on a connection of its own. A passive checkpoint
 * never waits for the writer and never holds it up; it copies what it can,
 * and the writer starts the journal over once all of it was copied.
 */
const THREAD_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Checkpoints the write-ahead journal on a thread of its own, so that no
 * commit waits for one: SQLite's own checkpoint runs inside the commit that
 * crosses its threshold and holds up every commit behind it for tens of
 * milliseconds under load. Should the thread fail, SQLite's automatic
 * checkpoints take over again, so the journal never grows without bound.
 */
export class JournalCheckpoints {
  private readonly worker: Worker;
  private readonly ended: Promise<void>;

  constructor(db: Db) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(THREAD_CODE, { eval: true, workerData: { driver, file: db.name, intervalMs: INTERVAL_MS } });
    this.worker.unref();
    db.pragma('wal_autocheckpoint = 0');
    this.worker.on('error', (err) => {
      console.error('[db] the checkpoint thread failed; SQLite checkpoints the journal itself again:', err);
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    });
    this.ended = new Promise((resolve) => this.worker.once('exit', () => resolve()));
  }

  /** Ends the thread and closes its connection, so that the database's last connection can fold the journal in. */
  async stop(): Promise<void> {
    this.worker.postMessage('stop');
    await this.ended;
  }
}
