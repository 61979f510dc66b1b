import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../common/documents/data';
import { ManualClock } from '../src/clock';
import { openDatabase, type Db } from '../src/db';
import { applyCommit, TRUSTED } from '../src/documents/commit';
import { DocumentService } from '../src/documents/service';
import { DocumentTable } from '../src/documents/table';

let dir: string;
let db: Db;
let table: DocumentTable;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-cache-'));
  db = openDatabase(dir);
  table = new DocumentTable(db);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What SQLite holds, read past the cache. */
function stored(path: string): { data: DocumentData; version: number } | undefined {
  const at = path.lastIndexOf('/');
  const row = db
    .prepare('SELECT data, version FROM doc_documents WHERE parent = ? AND id = ?')
    .get(path.slice(0, at), path.slice(at + 1)) as { data: string; version: number } | undefined;
  return row && { data: JSON.parse(row.data), version: row.version };
}

/** The table's view of a document, as plain data. */
function seen(path: string): { data: DocumentData; version: number } | undefined {
  const doc = table.get(path);
  return doc && { data: structuredClone(doc.data), version: doc.version };
}

/** Reads every path once, so that the cache holds them, and checks it agrees with SQLite. */
function expectCoherent(...paths: string[]): void {
  for (const p of paths) {
    expect(seen(p), p).toEqual(stored(p));
    expect(table.version(p), p).toBe(stored(p)?.version ?? 0);
  }
}

const put = (path: string, data: DocumentData) => table.put(path, data, JSON.stringify(data), table.nextVersion());

describe('the document cache follows SQLite', () => {
  it('drops the writes of a refused commit in a group and keeps those of the others', async () => {
    const docs = new DocumentService({ db, clock: new ManualClock(), verifyIdToken: () => null });
    table = docs.table;
    await docs.commit([
      { op: 'set', path: 'c/a', data: { n: 1 } },
      { op: 'set', path: 'c/b', data: { n: 1 } },
    ]);
    expectCoherent('c/a', 'c/b', 'c/new');
    const outcomes: unknown[] = [];
    const member = { uid: 'm1' };
    // One turn of the event loop: the three commits go in one transaction, each in a savepoint.
    docs.commitSoon(TRUSTED, [{ op: 'update', path: 'c/a', data: { n: 2 } }], [], (r) => outcomes.push(r));
    docs.commitSoon(
      TRUSTED,
      [
        { op: 'update', path: 'c/b', data: { n: 99 } },
        { op: 'set', path: 'c/new', data: { big: 'x'.repeat(1_100_000) } },
      ],
      [],
      (r) => outcomes.push(r),
    );
    docs.commitSoon(member, [{ op: 'set', path: 'c/a', data: { n: 100 } }], [], (r) => outcomes.push(r));
    docs.commitSoon(TRUSTED, [{ op: 'delete', path: 'c/b' }], [{ path: 'c/a', v: 1 }], (r) => outcomes.push(r));
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcomes.map((r) => (r === null ? 'ok' : (r as { code: string }).code))).toEqual([
      'ok',
      'invalid-argument',
      'permission-denied',
      'failed-precondition',
    ]);
    expectCoherent('c/a', 'c/b', 'c/new');
    expect(seen('c/b')?.data).toEqual({ n: 1 });
    expect(table.get('c/new')).toBeUndefined();
    await docs.close();
  });

  it('undoes the whole group, cache included, when SQLite fails while writing one of its commits', async () => {
    const docs = new DocumentService({ db, clock: new ManualClock(), verifyIdToken: () => null });
    table = docs.table;
    await docs.commit([{ op: 'set', path: 'c/a', data: { n: 1 } }]);
    expectCoherent('c/a', 'c/boom');
    // A write error of SQLite on one document (as a full disk gives).
    db.exec(`CREATE TEMP TRIGGER boom BEFORE INSERT ON doc_documents WHEN NEW.id = 'boom' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const outcomes: unknown[] = [];
    docs.commitSoon(TRUSTED, [{ op: 'update', path: 'c/a', data: { n: 2 } }], [], (r) => outcomes.push(r));
    docs.commitSoon(TRUSTED, [{ op: 'set', path: 'c/boom', data: { n: 1 } }], [], (r) => outcomes.push(r));
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcomes.map((r) => (r as Error).message)).toEqual(['disk full', 'disk full']);
    expectCoherent('c/a', 'c/boom');
    expect(seen('c/a')?.data).toEqual({ n: 1 });
    await docs.close();
  });

  it('shows a transaction its own writes and deletes, and forgets them when it throws', () => {
    put('c/a', { n: 1 });
    put('c/gone', { n: 1 });
    expect(() =>
      table.transaction(() => {
        put('c/a', { n: 2 });
        table.delete('c/gone');
        put('c/added', { n: 1 });
        expect(seen('c/a')?.data).toEqual({ n: 2 });
        expect(table.get('c/gone')).toBeUndefined();
        expect(table.version('c/gone')).toBe(0);
        expect(seen('c/added')?.data).toEqual({ n: 1 });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expectCoherent('c/a', 'c/gone', 'c/added');
    expect(seen('c/a')?.data).toEqual({ n: 1 });

    table.transaction(() => {
      table.delete('c/gone');
      put('c/a', { n: 3 });
    });
    expectCoherent('c/a', 'c/gone');
    expect(table.get('c/gone')).toBeUndefined();
  });

  it('undoes a savepoint that throws back to what the enclosing transaction wrote before it', () => {
    put('c/a', { n: 1 });
    table.transaction(() => {
      put('c/a', { n: 2 });
      expect(() =>
        table.transaction(() => {
          put('c/a', { n: 3 });
          table.delete('c/b');
          put('c/c', { n: 3 });
          throw new Error('refused');
        }),
      ).toThrow('refused');
      expect(seen('c/a')?.data).toEqual({ n: 2 });
      expect(table.get('c/c')).toBeUndefined();
      // A savepoint that succeeds is part of the enclosing transaction.
      table.transaction(() => put('c/b', { n: 4 }));
      expect(seen('c/b')?.data).toEqual({ n: 4 });
    });
    expectCoherent('c/a', 'c/b', 'c/c');
    expect(seen('c/a')?.data).toEqual({ n: 2 });
  });

  it('forgets everything when SQLite itself ended the enclosing transaction', () => {
    put('c/a', { n: 1 });
    expect(() =>
      table.transaction(() => {
        put('c/a', { n: 2 });
        expect(() =>
          table.transaction(() => {
            put('c/b', { n: 2 });
            // What SQLite does on some I/O errors: the whole transaction is gone.
            db.exec('ROLLBACK');
            throw new Error('disk I/O error');
          }),
        ).toThrow('disk I/O error');
        // The enclosing work goes on, as a group of commits does, and sees what SQLite now holds.
        expect(seen('c/a')?.data).toEqual({ n: 1 });
        expect(table.get('c/c')).toBeUndefined();
        // Written outside any transaction now: it stays although the enclosing commit then fails.
        put('c/c', { n: 3 });
      }),
    ).toThrow('no transaction is active');
    expectCoherent('c/a', 'c/b', 'c/c');
  });

  it('hands out frozen documents, which neither a reader nor a later write can change', () => {
    put('c/a', { n: 1, nested: { list: [1, 2], deep: { x: 1 } } });
    const doc = table.get('c/a')!;
    expect(() => {
      (doc.data['nested'] as DocumentData)['deep'] = {};
    }).toThrow(TypeError);
    expect(() => (doc.data['nested'] as { list: number[] }).list.push(3)).toThrow(TypeError);
    const changes = applyCommit(
      table,
      TRUSTED,
      [
        { op: 'set', path: 'c/a', merge: true, data: { nested: { deep: { y: 2 }, added: true } } },
        { op: 'update', path: 'c/a', data: { n: { __fieldValue: 'increment', by: 1 } } },
        { op: 'set', path: 'c/a', merge: true, data: { nested: { deep: { x: { __fieldValue: 'increment', by: 5 } } } } },
      ],
      [],
      0,
    );
    const original = { n: 1, nested: { list: [1, 2], deep: { x: 1 } } };
    expect(doc.data).toEqual(original);
    expect(changes[0].before).toEqual(original);
    expect(changes[0].after).toEqual({ n: 2, nested: { list: [1, 2], deep: { x: 6, y: 2 }, added: true } });
    expectCoherent('c/a');
  });

  it('keeps what SQLite reads back for values its JSON text cannot hold as they were', () => {
    applyCommit(table, TRUSTED, [{ op: 'set', path: 'c/odd', data: { zero: -0, big: 1e308, list: [-0] } }], [], 0);
    applyCommit(table, TRUSTED, [{ op: 'update', path: 'c/odd', data: { big: { __fieldValue: 'increment', by: 1e308 } } }], [], 0);
    expectCoherent('c/odd');
    expect(table.get('c/odd')?.data).toEqual({ zero: 0, big: null, list: [0] });
  });

  it('keeps at most its bound of documents, reading the ones it let go from SQLite again', () => {
    const small = new DocumentTable(db, { maxDocuments: 2, maxBytes: 1000 });
    const write = (p: string, data: DocumentData) => small.put(p, data, JSON.stringify(data), small.nextVersion());
    write('c/a', { n: 1 });
    write('c/b', { n: 1 });
    small.get('c/a'); // most recently used: c/b goes first
    write('c/c', { n: 1 });
    write('c/big', { text: 'x'.repeat(2000) });
    // Changed behind the table's back: only what the cache let go shows it.
    db.prepare(`UPDATE doc_documents SET data = '{"n":7}'`).run();
    expect(small.get('c/a')?.data).toEqual({ n: 1 });
    expect(small.get('c/c')?.data).toEqual({ n: 1 });
    expect(small.get('c/b')?.data).toEqual({ n: 7 });
    expect(small.get('c/big')?.data).toEqual({ n: 7 });
  });
});
