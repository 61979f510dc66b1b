import crypto from 'node:crypto';
import type { Db } from './db';

/**
 * Per-installation secrets, made on first use and kept in the database
 * (never in the repository).
 */
export function installationSecret(db: Db, name: string): Buffer {
  const row = db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as { value: Buffer } | undefined;
  if (row) return row.value;
  const value = crypto.randomBytes(32);
  db.prepare('INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)').run(name, value);
  return (db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as { value: Buffer }).value;
}
