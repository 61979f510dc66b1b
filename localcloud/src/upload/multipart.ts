import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { FileSink } from '../bytes/file-sink';
import { ABANDONED_UPLOAD_MS, removeQuietly, type FileLayout } from '../bytes/layout';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { fileNotFound, fileTooLarge, noSuchPart, partMissing, partSizeInvalid } from './errors';

/** A multipart upload in progress: its parts' bytes land in one file at their offsets. */
export interface MultipartSession {
  uuid: string;
  token: string;
  filename: string;
  size: number;
  part_size: number;
  metadata: string;
  /** JSON: bytes received for each part. */
  parts: string;
  temp_path: string;
  updated_at: number;
}

const MIN_PART_SIZE = 64 * 1024;
const MAX_PARTS = 10_000;

/** Refuses part sizes the client can't use for a file of `size` bytes. */
export function checkPartSize(size: number, partSize: number): void {
  if (partSize < MIN_PART_SIZE || Math.ceil(size / partSize) > MAX_PARTS) throw partSizeInvalid();
}

/**
 * The multipart uploads in progress, kept in the database so that a restart
 * loses none; the parts arrive in any order, a few at a time.
 */
export class MultipartUploads {
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly layout: FileLayout,
    private readonly clock: Clock,
  ) {
    this.sql = {
      get: db.prepare<[string], MultipartSession>('SELECT * FROM files_multipart_uploads WHERE uuid = ?'),
      insert: db.prepare(
        `INSERT INTO files_multipart_uploads (uuid, token, filename, size, part_size, metadata, parts, temp_path, updated_at)
         VALUES (@uuid, @token, @filename, @size, @part_size, @metadata, @parts, @temp_path, @updated_at)`,
      ),
      setParts: db.prepare('UPDATE files_multipart_uploads SET parts = ?, updated_at = ? WHERE uuid = ?'),
      drop: db.prepare('DELETE FROM files_multipart_uploads WHERE uuid = ?'),
      reserved: db.prepare<[], { bytes: number }>('SELECT COALESCE(SUM(size), 0) AS bytes FROM files_multipart_uploads'),
      stale: db.prepare<[number], MultipartSession>('SELECT * FROM files_multipart_uploads WHERE updated_at < ?'),
    };
  }

  /** Drops multipart uploads idle since before `now - ABANDONED_UPLOAD_MS`, and their bytes. */
  sweepAbandoned(now = this.clock.now()): void {
    for (const session of this.sql.stale.all(now - ABANDONED_UPLOAD_MS)) this.drop(session);
  }

  /** A new upload of `size` bytes in parts of `partSize` (checked with `checkPartSize`). */
  begin(upload: { filename: string; size: number; partSize: number; metadata: Record<string, string> }): MultipartSession {
    const count = Math.ceil(upload.size / upload.partSize);
    this.sweepAbandoned();
    const session: MultipartSession = {
      uuid: crypto.randomUUID(),
      token: crypto.randomBytes(24).toString('hex'),
      filename: upload.filename,
      size: upload.size,
      part_size: upload.partSize,
      metadata: JSON.stringify(upload.metadata),
      parts: JSON.stringify(new Array<number>(count).fill(0)),
      temp_path: this.layout.tempPath(),
      updated_at: this.clock.now(),
    };
    fs.writeFileSync(session.temp_path, '');
    this.sql.insert.run(session);
    return session;
  }

  /** How many parts a session has. */
  partCount(session: MultipartSession): number {
    return (JSON.parse(session.parts) as number[]).length;
  }

  /** Writes the bytes of part `index` at its offset, for the holder of the session's token. */
  async receivePart(req: IncomingMessage, uuid: string, token: string, index: number): Promise<void> {
    const session = this.sql.get.get(uuid);
    const given = Buffer.from(token);
    if (!session || given.length !== session.token.length || !crypto.timingSafeEqual(given, Buffer.from(session.token))) {
      throw fileNotFound();
    }
    if (!Number.isInteger(index) || index < 0 || index >= this.partCount(session)) throw noSuchPart();
    const start = index * session.part_size;
    const length = Math.min(session.part_size, session.size - start);
    const sink = new FileSink(session.temp_path, start + length, fileTooLarge, start);
    try {
      for await (const chunk of req) await sink.write(chunk as Buffer);
      await sink.end();
    } catch (err) {
      await sink.abort();
      throw err;
    }
    // Parts arrive side by side: record this one's length in one step.
    this.db.transaction(() => {
      const current = this.sql.get.get(session.uuid);
      if (!current) return;
      const parts = JSON.parse(current.parts) as number[];
      parts[index] = sink.written;
      this.sql.setParts.run(JSON.stringify(parts), this.clock.now(), session.uuid);
    })();
  }

  /** The session of `uuid` with every part whole, to be kept as a file. */
  complete(uuid: string): MultipartSession {
    const session = this.sql.get.get(uuid);
    if (!session) throw fileNotFound();
    const parts = JSON.parse(session.parts) as number[];
    const missing = parts.findIndex((got, i) => got !== Math.min(session.part_size, session.size - i * session.part_size));
    if (missing >= 0) throw partMissing(missing);
    return session;
  }

  /** Forgets a session whose file was kept. */
  /** The bytes the uploads in progress will take once complete. */
  reservedBytes(): number {
    return this.sql.reserved.get()!.bytes;
  }

  forget(session: MultipartSession): void {
    this.sql.drop.run(session.uuid);
  }

  private drop(session: MultipartSession): void {
    removeQuietly(session.temp_path);
    this.sql.drop.run(session.uuid);
  }
}
