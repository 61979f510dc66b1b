import type { CloudConfig } from '../config';
import type { Db } from '../db';
import type { Route } from '../http';
import { SearchIndex } from './engine';
import type { SearchRecord } from './filters';
import { searchRoute } from './route';
import { INDEX_SETTINGS, NO_SETTINGS } from './settings';

export type { SearchRecord } from './filters';

/** Largest record accepted, as JSON. */
export const MAX_RECORD_BYTES = 100 * 1024;
export const MAX_OBJECT_ID_LENGTH = 512;

/** The settings the search service answers by. */
export type SearchSettings = Pick<CloudConfig, 'searchApps' | 'jsonBodyLimit'>;

/**
 * The search indexes and the search endpoint. Records are kept in SQLite;
 * each index is held in memory too, built from the stored records when it is
 * first used.
 */
export class SearchService {
  private readonly indexes = new Map<string, SearchIndex>();

  readonly settings: SearchSettings;
  private readonly db: Db;

  constructor(deps: { db: Db; settings: SearchSettings }) {
    this.db = deps.db;
    this.settings = deps.settings;
  }

  routes(): Route[] {
    return [searchRoute(this)];
  }

  /** The names of the indexes this cloud serves. */
  indexNames(): string[] {
    return Object.keys(this.settings.searchApps);
  }

  /** Adds a record or replaces the one with the same objectID. */
  save(index: string, record: SearchRecord): void {
    const stored = checkRecord(record);
    const text = JSON.stringify(stored);
    const live = this.index(index);
    this.db
      .prepare(
        `INSERT INTO search_records (index_name, object_id, data) VALUES (?, ?, ?)
         ON CONFLICT (index_name, object_id) DO UPDATE SET data = excluded.data`,
      )
      .run(index, stored.objectID, text);
    live.put(stored);
  }

  remove(index: string, objectID: string): void {
    const live = this.index(index);
    this.db.prepare('DELETE FROM search_records WHERE index_name = ? AND object_id = ?').run(index, objectID);
    live.delete(objectID);
  }

  get(index: string, objectID: string): SearchRecord | null {
    const record = this.index(index).get(objectID);
    return record ? structuredClone(record) : null;
  }

  /** Replaces an index's records, all at once: a bad record changes nothing. */
  load(index: string, records: SearchRecord[]): void {
    this.checkName(index);
    const stored = checkRecords(records);
    const insert = this.db.prepare('INSERT INTO search_records (index_name, object_id, data) VALUES (?, ?, ?)');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM search_records WHERE index_name = ?').run(index);
      for (const record of stored) insert.run(index, record.objectID, JSON.stringify(record));
    })();
    this.indexes.set(index, this.build(index, stored));
  }

  /** The in-memory index of a served index name. */
  index(name: string): SearchIndex {
    this.checkName(name);
    let index = this.indexes.get(name);
    if (!index) {
      const rows = this.db.prepare('SELECT data FROM search_records WHERE index_name = ? ORDER BY rowid').all(name) as { data: string }[];
      index = this.build(
        name,
        rows.map((row) => JSON.parse(row.data) as SearchRecord),
      );
      this.indexes.set(name, index);
    }
    return index;
  }

  private build(name: string, records: SearchRecord[]): SearchIndex {
    const index = new SearchIndex(name, INDEX_SETTINGS[name] ?? NO_SETTINGS);
    for (const record of records) index.put(record);
    return index;
  }

  private checkName(name: string): void {
    if (!Object.hasOwn(this.settings.searchApps, name)) {
      throw new Error(`Unknown search index "${name}" (the indexes are ${this.indexNames().join(', ')})`);
    }
  }
}

/** A copy of a record fit to store, or an error saying what is wrong with it. */
export function checkRecord(record: unknown, position?: number): SearchRecord {
  const where = position === undefined ? 'The record' : `Record ${position + 1}`;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error(`${where} is not a JSON object`);
  const objectID = (record as Record<string, unknown>)['objectID'];
  if (typeof objectID !== 'string' || objectID === '') throw new Error(`${where} needs an "objectID" that is a non-empty string`);
  if (objectID.length > MAX_OBJECT_ID_LENGTH) throw new Error(`${where} has an objectID longer than ${MAX_OBJECT_ID_LENGTH} characters`);
  const text = JSON.stringify(record);
  if (Buffer.byteLength(text) > MAX_RECORD_BYTES) throw new Error(`${where} ("${objectID}") is larger than ${MAX_RECORD_BYTES} bytes`);
  return JSON.parse(text) as SearchRecord;
}

/** Checks a whole list of records: each one, and no objectID twice. */
export function checkRecords(records: unknown): SearchRecord[] {
  if (!Array.isArray(records)) throw new Error('The records must be a JSON array');
  const seen = new Set<string>();
  return records.map((record, i) => {
    const checked = checkRecord(record, i);
    if (seen.has(checked.objectID)) throw new Error(`Record ${i + 1} repeats the objectID "${checked.objectID}"`);
    seen.add(checked.objectID);
    return checked;
  });
}
