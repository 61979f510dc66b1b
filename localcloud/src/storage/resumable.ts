import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { FileSink } from '../bytes/file-sink';
import { ABANDONED_UPLOAD_MS, removeQuietly, type FileLayout } from '../bytes/layout';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { HttpError } from '../http';
import { badRequest, tooLarge, uploadBusy } from './errors';
import type { ObjectRequest } from './metadata';

/** A resumable upload: who started it, for which name, and how far its bytes have come. */
export interface SessionRow {
  upload_id: string;
  bucket: string;
  name: string;
  owner_uid: string;
  total: number | null;
  request: string;
  received: number;
  temp_path: string;
  state: 'active' | 'final';
  updated_at: number;
}

/**
 * The resumable uploads in progress and those just finished (whose answer a
 * client may ask for again): their bytes in the temporary folder, their state
 * in the database, so that an upload survives a restart.
 */
export class ResumableUploads {
  private readonly sql;
  /** Uploads with a request running, so that two never write one file at once. */
  private readonly busy = new Set<string>();

  constructor(
    db: Db,
    private readonly layout: FileLayout,
    private readonly clock: Clock,
  ) {
    this.sql = {
      session: db.prepare<[string], SessionRow>('SELECT * FROM files_storage_uploads WHERE upload_id = ?'),
      insertSession: db.prepare(
        `INSERT INTO files_storage_uploads
           (upload_id, bucket, name, owner_uid, total, request, received, temp_path, state, updated_at)
         VALUES (@upload_id, @bucket, @name, @owner_uid, @total, @request, 0, @temp_path, 'active', @updated_at)`,
      ),
      received: db.prepare('UPDATE files_storage_uploads SET received = ?, updated_at = ? WHERE upload_id = ?'),
      finished: db.prepare("UPDATE files_storage_uploads SET state = 'final', updated_at = ? WHERE upload_id = ?"),
      dropSession: db.prepare('DELETE FROM files_storage_uploads WHERE upload_id = ?'),
      stale: db.prepare<[number], SessionRow>('SELECT * FROM files_storage_uploads WHERE updated_at < ?'),
    };
  }

  /** Drops uploads idle since before `now - ABANDONED_UPLOAD_MS`, and their bytes. */
  sweepAbandoned(now = this.clock.now()): void {
    for (const session of this.sql.stale.all(now - ABANDONED_UPLOAD_MS)) {
      if (this.busy.has(session.upload_id)) continue;
      this.drop(session);
    }
  }

  /** A new upload with no bytes yet; returns its id. */
  start(upload: { bucket: string; name: string; ownerUid: string; total: number | null; request: ObjectRequest }): string {
    this.sweepAbandoned();
    const uploadId = crypto.randomBytes(24).toString('hex');
    const tempPath = this.layout.tempPath();
    fs.writeFileSync(tempPath, '');
    this.sql.insertSession.run({
      upload_id: uploadId,
      bucket: upload.bucket,
      name: upload.name,
      owner_uid: upload.ownerUid,
      total: upload.total,
      request: JSON.stringify(upload.request),
      temp_path: tempPath,
      updated_at: this.clock.now(),
    });
    return uploadId;
  }

  get(uploadId: string): SessionRow | undefined {
    return this.sql.session.get(uploadId);
  }

  /** Runs `work` as the only request writing `session`; a second one meanwhile is refused with 409. */
  async exclusive<T>(session: SessionRow, work: () => Promise<T>): Promise<T> {
    if (this.busy.has(session.upload_id)) throw uploadBusy();
    this.busy.add(session.upload_id);
    try {
      return await work();
    } finally {
      this.busy.delete(session.upload_id);
    }
  }

  /** Writes one chunk at its offset; returns that offset and the bytes received in all. */
  async receiveChunk(req: IncomingMessage, session: SessionRow, maxBytes: number): Promise<{ offset: number; received: number }> {
    const offsetHeader = req.headers['x-goog-upload-offset'];
    const offset = Number(offsetHeader);
    if (offsetHeader === undefined || !Number.isSafeInteger(offset) || offset < 0 || offset > session.received) {
      throw badRequest(`Invalid upload offset; ${session.received} bytes received so far.`);
    }
    const sink = new FileSink(
      session.temp_path,
      session.total ?? maxBytes,
      () => (session.total === null ? tooLarge() : badRequest('More bytes than the upload declared.')),
      offset,
    );
    let failure: unknown = null;
    try {
      for await (const chunk of req) await sink.write(chunk as Buffer);
    } catch (err) {
      failure = err;
    }
    if (failure instanceof HttpError) {
      await sink.abort();
      this.drop(session);
      throw failure;
    }
    try {
      // Also when the connection broke: what arrived goes to disk and counts,
      // the client asks how much came and goes on from there.
      await sink.end();
    } catch (err) {
      this.drop(session);
      throw err;
    }
    // A resent chunk replaces the tail.
    const received = offset + sink.written;
    fs.truncateSync(session.temp_path, received);
    this.sql.received.run(received, this.clock.now(), session.upload_id);
    if (failure) throw badRequest('The connection closed in the middle of the chunk.');
    return { offset, received };
  }

  /** Runs a step of `session`; a refusal by the rules (403) ends the upload and drops its bytes. */
  async dropOnRefusal<T>(session: SessionRow, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (err) {
      if (err instanceof HttpError && err.status === 403) this.drop(session);
      throw err;
    }
  }

  finish(session: SessionRow): void {
    this.sql.finished.run(this.clock.now(), session.upload_id);
  }

  private drop(session: SessionRow): void {
    removeQuietly(session.temp_path);
    this.sql.dropSession.run(session.upload_id);
  }
}
