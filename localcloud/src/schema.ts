import type { Db } from './db';

/**
 * The local cloud's tables, as ordered migrations: a data folder records in
 * `PRAGMA user_version` how many it has had, and opening it runs the rest, in
 * order, each in one transaction. A data folder from before versions (0)
 * already holds the tables of the first step, which is why that step says
 * "IF NOT EXISTS". Never change a step that has shipped: add one.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: the tables as they were when versions began.
  `
  CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, value BLOB NOT NULL);
  CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE IF NOT EXISTS auth_accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    valid_since INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    last_login_at INTEGER,
    last_refresh_at INTEGER,
    password_updated_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    auth_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens (uid);

  CREATE TABLE IF NOT EXISTS doc_documents (
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    PRIMARY KEY (parent, id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS doc_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);

  CREATE TABLE IF NOT EXISTS search_records (
    index_name TEXT NOT NULL,
    object_id TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (index_name, object_id)
  );

  CREATE TABLE IF NOT EXISTS files_storage_objects (
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    file_id TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    md5 TEXT NOT NULL,
    generation TEXT NOT NULL,
    request TEXT NOT NULL,
    download_tokens TEXT NOT NULL,
    owner_uid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, name)
  );
  CREATE TABLE IF NOT EXISTS files_storage_uploads (
    upload_id TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    owner_uid TEXT NOT NULL,
    total INTEGER,
    request TEXT NOT NULL,
    received INTEGER NOT NULL,
    temp_path TEXT NOT NULL,
    state TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS files_uploads (
    uuid TEXT PRIMARY KEY,
    original_filename TEXT NOT NULL,
    filename TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    md5 TEXT NOT NULL,
    image_info TEXT,
    metadata TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS files_multipart_uploads (
    uuid TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    filename TEXT NOT NULL,
    size INTEGER NOT NULL,
    part_size INTEGER NOT NULL,
    metadata TEXT NOT NULL,
    parts TEXT NOT NULL,
    temp_path TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS outbox_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    collection TEXT NOT NULL,
    request_id TEXT NOT NULL,
    recipient TEXT NOT NULL,
    body TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    UNIQUE (collection, request_id)
  );
  `,
  // 2: accounts disabled with their member record (`active: false`).
  `
  ALTER TABLE auth_accounts ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
  `,
  // 3: documents in a table with row ids, keyed by a unique index. Keyed by
  // (parent, id) alone, every document's fields sat in the key's own tree,
  // whose pages then hold few keys: a lookup's cost grew with the store.
  `
  CREATE TABLE doc_rows (
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    UNIQUE (parent, id)
  );
  INSERT INTO doc_rows (parent, id, data, version) SELECT parent, id, data, version FROM doc_documents;
  DROP TABLE doc_documents;
  ALTER TABLE doc_rows RENAME TO doc_documents;
  `,
];

/** The version a data folder has after every migration. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the database up to `SCHEMA_VERSION`. A data folder written by a
 * newer local cloud is refused rather than opened, since this one would not
 * know what its tables mean.
 */
export function migrate(db: Db, migrations: readonly string[] = MIGRATIONS): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    throw new Error(
      `This data folder was written by a newer local cloud (schema version ${version}, this one knows ${migrations.length}).`,
    );
  }
  for (let step = version; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
