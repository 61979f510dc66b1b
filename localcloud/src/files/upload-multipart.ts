import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Db } from '../db';
import type { Route } from '../http';
import { FileSink } from './file-sink';
import { ABANDONED_UPLOAD_MS, removeQuietly, requestOrigin, type FileLayout } from './layout';
import { checkFormPublicKey, fileTooLarge, metadataOf, readUploadForm, uploadApiRoute, UploadApiError, type UploadApiConfig } from './upload-form';
import { uploadInfo } from './upload-info';
import type { UploadStore } from './uploads';

interface SessionRow {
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

const notFound = () => new UploadApiError(404, 'FileNotFoundError', 'File is not found.');

function wholeNumber(text: string | undefined, name: string): number {
  const value = Number(text);
  if (!text || !Number.isSafeInteger(value) || value <= 0) throw new UploadApiError(400, 'RequestParamRequiredError', `${name} is required.`);
  return value;
}

/**
 * Multipart uploads, which the upload client uses for big files: `start`
 * hands out one address per part, the client PUTs the parts there (in any
 * order, a few at a time) and `complete` keeps the file.
 */
export class MultipartUploads {
  private readonly sql;

  constructor(
    private readonly prefix: string,
    private readonly config: UploadApiConfig,
    private readonly uploads: UploadStore,
    private readonly layout: FileLayout,
    private readonly db: Db,
  ) {
    db.exec(`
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
    `);
    this.sql = {
      get: db.prepare<[string], SessionRow>('SELECT * FROM files_multipart_uploads WHERE uuid = ?'),
      insert: db.prepare(
        `INSERT INTO files_multipart_uploads (uuid, token, filename, size, part_size, metadata, parts, temp_path, updated_at)
         VALUES (@uuid, @token, @filename, @size, @part_size, @metadata, @parts, @temp_path, @updated_at)`,
      ),
      setParts: db.prepare('UPDATE files_multipart_uploads SET parts = ?, updated_at = ? WHERE uuid = ?'),
      drop: db.prepare('DELETE FROM files_multipart_uploads WHERE uuid = ?'),
      stale: db.prepare<[number], SessionRow>('SELECT * FROM files_multipart_uploads WHERE updated_at < ?'),
    };
    this.sweepAbandoned();
  }

  routes(): Route[] {
    return [
      uploadApiRoute('POST', `${this.prefix}/multipart/start/`, (req) => this.start(req)),
      uploadApiRoute('PUT', `${this.prefix}/multipart/part/`, (req, url) => this.part(req, url)),
      uploadApiRoute('POST', `${this.prefix}/multipart/complete/`, (req) => this.complete(req)),
    ];
  }

  /** Drops multipart uploads idle since before `now - ABANDONED_UPLOAD_MS`, and their bytes. */
  sweepAbandoned(now = Date.now()): void {
    for (const session of this.sql.stale.all(now - ABANDONED_UPLOAD_MS)) this.drop(session);
  }

  private drop(session: SessionRow): void {
    removeQuietly(session.temp_path);
    this.sql.drop.run(session.uuid);
  }

  private async start(req: IncomingMessage): Promise<unknown> {
    const { fields } = await readUploadForm(req);
    checkFormPublicKey(fields, this.config);
    const size = wholeNumber(fields.get('size'), 'size');
    if (size > this.config.uploadMaxBytes) throw fileTooLarge();
    const partSize = wholeNumber(fields.get('part_size'), 'part_size');
    const count = Math.ceil(size / partSize);
    if (partSize < MIN_PART_SIZE || count > MAX_PARTS) {
      throw new UploadApiError(400, 'MultipartPartSizeInvalidError', 'Invalid part size.');
    }
    const metadata = metadataOf(fields);

    this.sweepAbandoned();
    const session: SessionRow = {
      uuid: crypto.randomUUID(),
      token: crypto.randomBytes(24).toString('hex'),
      filename: fields.get('filename') ?? '',
      size,
      part_size: partSize,
      metadata: JSON.stringify(metadata),
      parts: JSON.stringify(new Array<number>(count).fill(0)),
      temp_path: this.layout.tempPath(),
      updated_at: Date.now(),
    };
    fs.writeFileSync(session.temp_path, '');
    this.sql.insert.run(session);
    const base = `${requestOrigin(req, this.config.host)}${this.prefix}/multipart/part/?uuid=${session.uuid}&token=${session.token}`;
    return { uuid: session.uuid, parts: Array.from({ length: count }, (_, i) => `${base}&part=${i}`) };
  }

  private async part(req: IncomingMessage, url: URL): Promise<unknown> {
    const session = this.sql.get.get(url.searchParams.get('uuid') ?? '');
    const token = Buffer.from(url.searchParams.get('token') ?? '');
    if (!session || token.length !== session.token.length || !crypto.timingSafeEqual(token, Buffer.from(session.token))) {
      throw notFound();
    }
    const index = Number(url.searchParams.get('part'));
    const expected = (JSON.parse(session.parts) as number[]).length;
    if (!Number.isInteger(index) || index < 0 || index >= expected) throw new UploadApiError(400, 'MultipartPartInvalidError', 'No such part.');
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
      this.sql.setParts.run(JSON.stringify(parts), Date.now(), session.uuid);
    })();
    return {};
  }

  private async complete(req: IncomingMessage): Promise<unknown> {
    const { fields } = await readUploadForm(req);
    checkFormPublicKey(fields, this.config);
    const session = this.sql.get.get(fields.get('uuid') ?? '');
    if (!session) throw notFound();
    const parts = JSON.parse(session.parts) as number[];
    const missing = parts.findIndex((got, i) => got !== Math.min(session.part_size, session.size - i * session.part_size));
    if (missing >= 0) throw new UploadApiError(400, 'MultipartUploadIncompleteError', `Part ${missing} has not been uploaded.`);
    const stored = await this.uploads.add(session.temp_path, {
      originalFilename: session.filename,
      metadata: JSON.parse(session.metadata) as Record<string, string>,
      uuid: session.uuid,
    });
    this.sql.drop.run(session.uuid);
    return uploadInfo(stored);
  }
}
