import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Cloud } from '../src/cloud';
import { migrate, MIGRATIONS, SCHEMA_VERSION } from '../src/schema';

const folders: string[] = [];
const freshFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-schema-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('migrate', () => {
  const steps = ['CREATE TABLE a (x)', 'ALTER TABLE a ADD COLUMN y', 'CREATE TABLE b (z)'];
  const tablesOf = (db: Database.Database) =>
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);

  it.each([
    // version, what its earlier steps left behind, the tables the rest make
    [0, '', ['a', 'b']],
    [1, 'CREATE TABLE a (x)', ['b']],
    [3, 'CREATE TABLE a (x, y); CREATE TABLE b (z)', []],
  ])('from version %i runs only the steps after it, in order', (from, left, made) => {
    const db = new Database(':memory:');
    db.exec(left);
    db.pragma(`user_version = ${from}`);
    const before = tablesOf(db);
    migrate(db, steps);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(tablesOf(db).filter((t) => !before.includes(t))).toEqual(made);
    expect(db.prepare('SELECT x, y FROM a').all()).toEqual([]);
  });

  it('keeps the version of the last step that went through when a later one fails', () => {
    const db = new Database(':memory:');
    expect(() => migrate(db, [...steps, 'CREATE TABLE b (again)'])).toThrow(/already exists/);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
  });

  it('refuses a data folder written by a newer local cloud and changes nothing', () => {
    const db = new Database(':memory:');
    db.pragma('user_version = 9');
    expect(() => migrate(db, steps)).toThrow('written by a newer local cloud (schema version 9, this one knows 3)');
    expect(tablesOf(db)).toEqual([]);
  });
});

describe('a data folder from before schema versions', () => {
  it('opens with everything it held, and is then at the current version', async () => {
    const dataDir = freshFolder();
    const old = Cloud.open({ dataDir, quiet: true });
    const { uid } = old.accounts.create({ email: '9000000001@members.test', password: 'secret-1' });
    const token = (await old.accounts.signIn('9000000001@members.test', 'secret-1', 'test')).idToken;
    await old.docs.commit([{ op: 'set', path: 'surveys/s1', data: { title: 'Kept' } }]);
    old.search.save('surveys', { objectID: 's1', title: 'Kept' });
    const upload = await old.upload.storeUpload(Buffer.from('kept bytes'), 'kept.txt');
    await old.close();
    // The tables of the first step, as a folder made before versions began holds them.
    const raw = new Database(path.join(dataDir, 'cloud.db'));
    raw.exec('ALTER TABLE auth_accounts DROP COLUMN disabled');
    raw.pragma('user_version = 0');
    raw.close();

    const cloud = Cloud.open({ dataDir, quiet: true });
    try {
      expect(cloud.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(cloud.accounts.findByEmail('9000000001@members.test')).toEqual({ uid, email: '9000000001@members.test' });
      // The signing key survived: a token made before still holds.
      expect(cloud.accounts.verifyIdToken(token)?.uid).toBe(uid);
      expect((await cloud.docs.get('surveys/s1')).data).toEqual({ title: 'Kept' });
      expect(cloud.search.get('surveys', 's1')).toMatchObject({ title: 'Kept' });
      expect(cloud.upload.store.get(upload.uuid)).toMatchObject({ originalFilename: 'kept.txt', size: 10 });
    } finally {
      await cloud.close();
    }
  });
});

describe('a data folder of schema version 2', () => {
  it('keeps every document, and lists a collection in id order, after documents move to a table with row ids', async () => {
    const dataDir = freshFolder();
    const raw = new Database(path.join(dataDir, 'cloud.db'));
    migrate(raw, MIGRATIONS.slice(0, 2));
    const insert = raw.prepare('INSERT INTO doc_documents (parent, id, data, version) VALUES (?, ?, ?, ?)');
    for (const id of ['b', 'a', 'c']) insert.run('surveys', id, JSON.stringify({ title: id }), 7);
    raw.close();

    const cloud = Cloud.open({ dataDir, quiet: true });
    try {
      expect(cloud.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect((await cloud.docs.query('surveys')).map((d) => d.id)).toEqual(['a', 'b', 'c']);
      await cloud.docs.commit([{ op: 'set', path: 'surveys/a', data: { title: 'again' } }]);
      expect((await cloud.docs.get('surveys/a')).data).toEqual({ title: 'again' });
      expect((await cloud.docs.get('surveys/c')).data).toEqual({ title: 'c' });
    } finally {
      await cloud.close();
    }
  });
});
