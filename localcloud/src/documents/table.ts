import type { Db } from '../db';
import type { DocumentData } from '../../../common/documents/data';
import { lastSegment, parentPath } from '../../../common/documents/paths';
import { DocumentCache, type CacheBounds, type Cached } from './document-cache';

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

/** Far above what the app's screens and a burst of submissions keep reading. */
const CACHE_BOUNDS: CacheBounds = { maxDocuments: 20_000, maxBytes: 32 * 1024 * 1024 };

const toDoc = (row: Row): StoredDoc => ({
  path: `${row.parent}/${row.id}`,
  id: row.id,
  data: JSON.parse(row.data),
  version: row.version,
});

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/**
 * Freezes `value` in place, and tells whether it is exactly what parsing its
 * JSON text gives back (no -0, no number JSON can't hold, only plain maps
 * and lists without holes). When it is not, it may be left partly frozen.
 */
function freezeJsonExact(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) return true;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!(i in value) || !freezeJsonExact(value[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  for (const item of Object.values(value)) if (!freezeJsonExact(item)) return false;
  return true;
}

/** A row as the cache keeps it: parsed when first read, and frozen, since every reader shares it. */
class CachedRow {
  private parsed: StoredDoc | undefined;

  /** `data`, when given, is the row's fields already parsed (and frozen). */
  constructor(
    readonly row: Row,
    data?: DocumentData,
  ) {
    if (data) this.parsed = Object.freeze({ path: `${row.parent}/${row.id}`, id: row.id, data, version: row.version });
  }

  get version(): number {
    return this.row.version;
  }

  get doc(): StoredDoc {
    return (this.parsed ??= deepFreeze(toDoc(this.row)));
  }
}

const cached = (row: Row): Cached<CachedRow> => ({ doc: new CachedRow(row), bytes: row.data.length });

/**
 * The documents in SQLite: one row per document, found by its collection
 * and id through a unique index, so that a collection lists in id order
 * straight from the index.
 *
 * Single documents are read through a cache of parsed documents that follows
 * the transactions (this process is the only writer of the table while it
 * runs). They are frozen: a reader that wants to change one copies it.
 * Collections are listed from SQLite. What a transaction writes reaches
 * SQLite when the outermost transaction commits (or a listing needs it), so
 * that a document a group of commits writes many times is written once.
 */
export class DocumentTable {
  private readonly db: Db;
  private readonly cache: DocumentCache<CachedRow>;
  private readonly selectDoc;
  private readonly selectCollection;
  private readonly selectCollectionWhere;
  private readonly upsert;
  private readonly remove;
  private readonly inTransaction;
  private lastVersion: number;

  constructor(db: Db, cacheBounds: CacheBounds = CACHE_BOUNDS) {
    this.db = db;
    this.cache = new DocumentCache(cacheBounds);
    const epoch = db.transaction(() => {
      db.prepare("INSERT INTO doc_meta (name, value) VALUES ('epoch', 1) ON CONFLICT (name) DO UPDATE SET value = value + 1").run();
      return (db.prepare("SELECT value FROM doc_meta WHERE name = 'epoch'").get() as { value: number }).value;
    })();
    this.lastVersion = epoch * EPOCH_SPAN;
    this.selectDoc = db.prepare<[string, string], Row>('SELECT parent, id, data, version FROM doc_documents WHERE parent = ? AND id = ?');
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

  /** The document as the open transactions see it (frozen), or undefined when it does not exist. */
  get(path: string): StoredDoc | undefined {
    return this.row(path)?.doc;
  }

  /** The stored version, 0 when the document does not exist. */
  version(path: string): number {
    return this.row(path)?.version ?? 0;
  }

  private row(path: string): CachedRow | null {
    let known = this.cache.lookup(path);
    if (!known) {
      const row = this.selectDoc.get(parentPath(path), lastSegment(path));
      known = row ? cached(row) : { doc: null, bytes: path.length };
      this.cache.remember(path, known);
    }
    return known.doc;
  }

  /**
   * A collection's documents in ascending id order (SQLite compares the UTF-8
   * bytes, which is code point order). `prefilter` narrows the rows to those
   * holding a text field equal to a value; callers still check every row.
   */
  *list(parent: string, prefilter?: { field: string; value: string }): Generator<StoredDoc> {
    if (this.cache.inTransaction) this.flush();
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

  /**
   * Stores a document's fields, given as JSON text too. The cache keeps
   * `data` itself, frozen, when it is exactly what the text reads back as.
   */
  put(path: string, data: DocumentData, json: string, version: number): void {
    const row = { parent: parentPath(path), id: lastSegment(path), data: json, version };
    const entry = { doc: new CachedRow(row, freezeJsonExact(data) ? data : undefined), bytes: json.length };
    if (!this.cache.inTransaction) this.store(path, entry);
    this.cache.write(path, entry);
  }

  delete(path: string): void {
    const entry = { doc: null, bytes: path.length };
    if (!this.cache.inTransaction) this.store(path, entry);
    this.cache.write(path, entry);
  }

  private store(path: string, { doc }: Cached<CachedRow>): void {
    if (doc) this.upsert.run(doc.row.parent, doc.row.id, doc.row.data, doc.row.version);
    else this.remove.run(parentPath(path), lastSegment(path));
  }

  /** Writes to SQLite what the open transactions wrote (again, for what an earlier listing wrote already). */
  private flush(): void {
    for (const [path, entry] of this.cache.written()) this.store(path, entry);
  }

  /**
   * Runs `work` as one SQLite transaction that takes the write lock at once,
   * or as a savepoint inside the open one: when it throws, its writes are
   * undone and the others of the enclosing transaction stay.
   */
  transaction<T>(work: () => T): T {
    const nested = this.db.inTransaction;
    const outermost = !this.cache.inTransaction;
    this.cache.begin();
    let result: T;
    try {
      result = this.inTransaction.immediate(() => {
        const done = work();
        if (outermost) this.flush();
        return done;
      }) as T;
    } catch (err) {
      this.cache.rollback(nested && !this.db.inTransaction);
      throw err;
    }
    this.cache.commit();
    return result;
  }
}
