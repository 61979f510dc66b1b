import crypto from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { removeQuietly, type FileLayout } from '../bytes/layout';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { alreadyExists } from './errors';
import type { ObjectRequest } from './metadata';

/** A stored object: its facts in the database, its bytes under files/objects by `file_id`. */
export interface ObjectRow {
  bucket: string;
  name: string;
  file_id: string;
  content_type: string;
  size: number;
  md5: string;
  generation: string;
  request: string;
  download_tokens: string;
  owner_uid: string;
  created_at: number;
}

/** The objects of one bucket. */
export class ObjectStore {
  private readonly sql;

  constructor(
    db: Db,
    private readonly layout: FileLayout,
    private readonly clock: Clock,
    readonly bucket: string,
  ) {
    this.sql = {
      object: db.prepare<[string, string], ObjectRow>('SELECT * FROM files_storage_objects WHERE bucket = ? AND name = ?'),
      insertObject: db.prepare(
        `INSERT INTO files_storage_objects
           (bucket, name, file_id, content_type, size, md5, generation, request, download_tokens, owner_uid, created_at)
         VALUES (@bucket, @name, @file_id, @content_type, @size, @md5, @generation, @request, @download_tokens, @owner_uid, @created_at)`,
      ),
    };
  }

  get(name: string): ObjectRow | undefined {
    return this.sql.object.get(this.bucket, name);
  }

  /** The file of an object's bytes. */
  path(object: ObjectRow): string {
    return this.layout.objectPath(object.file_id);
  }

  /**
   * Keeps a fully received file as the new object `name`, with a fresh
   * generation and download token; a name taken meanwhile is refused and the
   * bytes stay where they were.
   */
  async keep(
    tempPath: string,
    object: { name: string; contentType: string; request: ObjectRequest; ownerUid: string },
  ): Promise<ObjectRow> {
    const hash = crypto.createHash('md5');
    await pipeline(fs.createReadStream(tempPath), hash);
    const now = this.clock.now();
    const row: ObjectRow = {
      bucket: this.bucket,
      name: object.name,
      file_id: crypto.randomBytes(16).toString('hex'),
      content_type: object.contentType,
      size: fs.statSync(tempPath).size,
      md5: hash.digest('base64'),
      generation: String(now * 1000 + crypto.randomInt(1000)),
      request: JSON.stringify(object.request),
      download_tokens: crypto.randomUUID(),
      owner_uid: object.ownerUid,
      created_at: now,
    };
    const target = this.layout.objectPath(row.file_id);
    fs.renameSync(tempPath, target);
    try {
      this.sql.insertObject.run(row);
    } catch (err) {
      removeQuietly(target);
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') throw alreadyExists();
      throw err;
    }
    return row;
  }
}
