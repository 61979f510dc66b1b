import type { Db } from '../db';
import type { DocumentData } from '../../../common/documents/data';
import { lastSegment, parentPath } from '../../../common/documents/paths';

export interface StoredDoc {
  path: string;
  id: string;
  data: DocumentData;
  /** Changes on every write; never repeats, not even across restarts. */
  version: number;
}

interface Row {
  parent: string;
  id: string;
  data: string;
  version: number;
}

/** Versions are `epoch * 2^32 + n`, with a new epoch each time the store opens. */
const EPOCH_SPAN = 2 ** 32;

/** Field names that need no escaping inside a quoted JSON path label. */
const SIMPLE_FIELD = /^[A-Za-z0-9_]+$/;

const toDoc = (row: Row): StoredDoc => ({
  path: `${row.parent}/${row.id}`,
  id: row.id,
  data: JSON.parse(row.data),
  version: row.version,
});

/**
 * The documents in SQLite: one row per document keyed by its collection and
 * id, so that a collection lists in id order straight from the key.
 */
export class DocumentTable {
  private readonly selectDoc;
  private readonly selectVersion;
  private readonly selectCollection;
  private readonly selectCollectionWhere;
  private readonly upsert;
  private readonly remove;
  private readonly inTransaction;
  private lastVersion: number;

  constructor(db: Db) {
    const epoch = db.transaction(() => {
      db.prepare("INSERT INTO doc_meta (name, value) VALUES ('epoch', 1) ON CONFLICT (name) DO UPDATE SET value = value + 1").run();
      return (db.prepare("SELECT value FROM doc_meta WHERE name = 'epoch'").get() as { value: number }).value;
    })();
    this.lastVersion = epoch * EPOCH_SPAN;
    this.selectDoc = db.prepare<[string, string], Row>('SELECT parent, id, data, version FROM doc_documents WHERE parent = ? AND id = ?');
    this.selectVersion = db.prepare<[string, string], { version: number }>('SELECT version FROM doc_documents WHERE parent = ? AND id = ?');
    this.selectCollection = db.prepare<[string], Row>('SELECT parent, id, data, version FROM doc_documents WHERE parent = ? ORDER BY id');
    this.selectCollectionWhere = db.prepare<[string, string, string], Row>(
      'SELECT parent, id, data, version FROM doc_documents WHERE parent = ? AND json_extract(data, ?) = ? ORDER BY id',
    );
    this.upsert = db.prepare<[string, string, string, number]>(
      'INSERT INTO doc_documents (parent, id, data, version) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (parent, id) DO UPDATE SET data = excluded.data, version = excluded.version',
    );
    this.remove = db.prepare<[string, string]>('DELETE FROM doc_documents WHERE parent = ? AND id = ?');
    this.inTransaction = db.transaction((work: () => unknown) => work());
  }

  get(path: string): StoredDoc | undefined {
    const row = this.selectDoc.get(parentPath(path), lastSegment(path));
    return row && toDoc(row);
  }

  /** The stored version, 0 when the document does not exist. */
  version(path: string): number {
    return this.selectVersion.get(parentPath(path), lastSegment(path))?.version ?? 0;
  }

  /**
   * A collection's documents in ascending id order (SQLite compares the UTF-8
   * bytes, which is code point order). `prefilter` narrows the rows to those
   * holding a text field equal to a value; callers still check every row.
   */
  *list(parent: string, prefilter?: { field: string; value: string }): Generator<StoredDoc> {
    const rows =
      prefilter && SIMPLE_FIELD.test(prefilter.field)
        ? this.selectCollectionWhere.iterate(parent, `$."${prefilter.field}"`, prefilter.value)
        : this.selectCollection.iterate(parent);
    for (const row of rows) yield toDoc(row);
  }

  /** A fresh version for the commit being written. */
  nextVersion(): number {
    return ++this.lastVersion;
  }

  /** Stores a document's fields, given as JSON text. */
  put(path: string, json: string, version: number): void {
    this.upsert.run(parentPath(path), lastSegment(path), json, version);
  }

  delete(path: string): void {
    this.remove.run(parentPath(path), lastSegment(path));
  }

  /** Runs `work` as one SQLite transaction that takes the write lock at once. */
  transaction<T>(work: () => T): T {
    return this.inTransaction.immediate(work) as T;
  }
}
