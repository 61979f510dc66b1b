import crypto from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Cloud } from '../cloud';
import { HttpError, readJson, sendJson, type Route } from '../http';
import { FileSink } from './file-sink';
import { ABANDONED_UPLOAD_MS, removeQuietly, requestOrigin, type FileLayout } from './layout';
import { BufferSink, multipartBoundary, readMultipart } from './multipart';
import { sendFile } from './send-file';
import { sniffFile, STORAGE_IMAGE_TYPES } from './sniff';
import { isMemberObjectName } from './storage-rules';

const START_BODY_LIMIT = 64 * 1024;
/** Room for the metadata part of a multipart upload. */
const MULTIPART_OVERHEAD = 64 * 1024;
/** Bytes enough to tell a picture's type. */
const SNIFF_BYTES = 4100;

/** Object settings a client may give. */
interface ObjectRequest {
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  metadata?: Record<string, string>;
}

interface ObjectRow {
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

interface SessionRow {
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

type Caller = { uid: string } | null;

const denied = (what = 'Permission denied.') => new HttpError(403, what);

function objectRequestOf(body: unknown): ObjectRequest {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Object metadata must be a JSON object');
  const source = body as Record<string, unknown>;
  const request: ObjectRequest = {};
  for (const key of ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    // These come back as response headers: only characters a header line can carry.
    if (typeof value !== 'string' || value.length > 1024 || /[^\t\x20-\x7e\x80-\xff]/.test(value)) {
      throw new HttpError(400, `Invalid ${key}`);
    }
    request[key] = value;
  }
  if (source['metadata'] !== undefined && source['metadata'] !== null) {
    const custom = source['metadata'];
    if (typeof custom !== 'object' || Array.isArray(custom)) throw new HttpError(400, 'Invalid custom metadata');
    for (const value of Object.values(custom as Record<string, unknown>)) {
      if (typeof value !== 'string') throw new HttpError(400, 'Custom metadata values must be strings');
    }
    request.metadata = custom as Record<string, string>;
  }
  return request;
}

/**
 * Cloud Storage for Firebase, as the storage client library calls it:
 * resumable and multipart uploads, object metadata with download tokens and
 * downloads. Members (`Authorization: Firebase {idToken}`) may only create
 * objects the storage rules allow; reads need the object's download token or
 * a member's sign-in.
 */
export class StorageApi {
  private readonly sql;
  /** Resumable uploads with a request running, so that two never write one file at once. */
  private readonly busy = new Set<string>();

  constructor(private readonly cloud: Cloud, private readonly layout: FileLayout) {
    const db = cloud.db;
    db.exec(`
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
    `);
    this.sql = {
      object: db.prepare<[string, string], ObjectRow>('SELECT * FROM files_storage_objects WHERE bucket = ? AND name = ?'),
      insertObject: db.prepare(
        `INSERT INTO files_storage_objects
           (bucket, name, file_id, content_type, size, md5, generation, request, download_tokens, owner_uid, created_at)
         VALUES (@bucket, @name, @file_id, @content_type, @size, @md5, @generation, @request, @download_tokens, @owner_uid, @created_at)`,
      ),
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
    this.sweepAbandoned();
  }

  routes(): Route[] {
    return [(req, res, url) => this.handle(req, res, url)];
  }

  /** Drops resumable uploads idle since before `now - ABANDONED_UPLOAD_MS`, and their bytes. */
  sweepAbandoned(now = Date.now()): void {
    for (const session of this.sql.stale.all(now - ABANDONED_UPLOAD_MS)) {
      if (this.busy.has(session.upload_id)) continue;
      removeQuietly(session.temp_path);
      this.sql.dropSession.run(session.upload_id);
    }
  }

  private async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!m) return false;
    let bucket: string;
    let name: string | null;
    try {
      bucket = decodeURIComponent(m[1]);
      name = m[2] === undefined ? null : decodeURIComponent(m[2]);
    } catch {
      throw new HttpError(400, 'Malformed object path');
    }
    if (bucket !== this.cloud.config.bucket) throw new HttpError(404, `Bucket ${bucket} does not exist.`);

    if (name === null) {
      if (req.method !== 'POST') throw denied(); // listing
      const uploadId = url.searchParams.get('upload_id');
      if (uploadId) await this.continueUpload(req, res, uploadId);
      else await this.startUpload(req, res, url);
      return true;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      await this.read(req, res, url, name);
      return true;
    }
    if (req.method === 'DELETE' || req.method === 'PATCH' || req.method === 'PUT' || req.method === 'POST') throw denied();
    throw new HttpError(405, `${req.method} is not allowed here`);
  }

  /** The signed-in member, null when signed out; an unusable token is refused with 401. */
  private caller(req: IncomingMessage): Caller {
    const header = req.headers.authorization;
    if (!header) return null;
    const m = /^Firebase\s+(\S+)$/.exec(header);
    const claims = m && this.cloud.accounts.verifyIdToken(m[1]);
    if (!claims) throw new HttpError(401, 'Invalid or expired sign-in token.');
    return { uid: claims.uid };
  }

  private creator(req: IncomingMessage, name: string): { uid: string } {
    const caller = this.caller(req);
    if (!caller || !isMemberObjectName(name)) throw denied();
    if (this.sql.object.get(this.cloud.config.bucket, name)) throw denied('The object already exists.');
    return caller;
  }

  private objectName(url: URL): string {
    const name = url.searchParams.get('name');
    if (!name) throw new HttpError(400, 'Missing object name');
    return name;
  }

  // --- Uploads --------------------------------------------------------------

  private async startUpload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol === 'multipart') return this.multipartUpload(req, res, url);
    if (protocol !== 'resumable' || String(req.headers['x-goog-upload-command']).toLowerCase() !== 'start') {
      throw new HttpError(400, 'Unsupported upload request');
    }
    const name = this.objectName(url);
    const caller = this.creator(req, name);
    const declared = req.headers['x-goog-upload-header-content-length'];
    const total = declared === undefined ? null : Number(declared);
    if (total !== null && !(Number.isSafeInteger(total) && total >= 0)) throw new HttpError(400, 'Invalid upload length');
    if (total !== null && total > this.cloud.config.storageMaxBytes) throw denied('The file is too large.');
    const request = objectRequestOf((await readJson(req, START_BODY_LIMIT)) ?? {});

    this.sweepAbandoned();
    const uploadId = crypto.randomBytes(24).toString('hex');
    const tempPath = this.layout.tempPath();
    fs.writeFileSync(tempPath, '');
    this.sql.insertSession.run({
      upload_id: uploadId,
      bucket: this.cloud.config.bucket,
      name,
      owner_uid: caller.uid,
      total,
      request: JSON.stringify(request),
      temp_path: tempPath,
      updated_at: Date.now(),
    });
    const uploadUrl =
      `${requestOrigin(req, this.cloud.config.host)}/v0/b/${encodeURIComponent(this.cloud.config.bucket)}/o` +
      `?name=${encodeURIComponent(name)}&upload_id=${uploadId}&upload_protocol=resumable`;
    sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': uploadUrl });
  }

  private async continueUpload(req: IncomingMessage, res: ServerResponse, uploadId: string): Promise<void> {
    const session = this.sql.session.get(uploadId);
    if (!session || session.bucket !== this.cloud.config.bucket) throw new HttpError(404, 'No such upload.');
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .toLowerCase()
      .split(',')
      .map((c) => c.trim());
    if (session.state === 'final') {
      // The upload is done (its answer may have been lost): say so again.
      const object = this.sql.object.get(session.bucket, session.name);
      const headers = { 'X-Goog-Upload-Status': 'final', 'X-Goog-Upload-Size-Received': String(session.received) };
      sendJson(res, 200, commands.includes('query') || !object ? {} : this.metadata(object), headers);
      return;
    }
    if (commands.includes('query')) {
      sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received) });
      return;
    }
    const upload = commands.includes('upload');
    const finalize = commands.includes('finalize');
    if (!upload && !finalize) throw new HttpError(400, 'Unknown upload command');
    if (this.busy.has(uploadId)) throw new HttpError(409, 'Another request is writing this upload.');
    this.busy.add(uploadId);
    try {
      let received = session.received;
      if (upload) received = await this.receiveChunk(req, session);
      if (!finalize) {
        sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(received) });
        return;
      }
      if (session.total !== null && received !== session.total) {
        throw new HttpError(400, `Upload incomplete: ${received} of ${session.total} bytes received.`);
      }
      const object = await this.dropOnRefusal(session, () =>
        this.createObject(session.name, session.temp_path, JSON.parse(session.request) as ObjectRequest, session.owner_uid),
      );
      this.sql.finished.run(Date.now(), uploadId);
      sendJson(res, 200, this.metadata(object), {
        'X-Goog-Upload-Status': 'final',
        'X-Goog-Upload-Size-Received': String(received),
      });
    } finally {
      this.busy.delete(uploadId);
    }
  }

  /** Writes one chunk at its offset; returns the bytes received in all. */
  private async receiveChunk(req: IncomingMessage, session: SessionRow): Promise<number> {
    const offsetHeader = req.headers['x-goog-upload-offset'];
    const offset = Number(offsetHeader);
    if (offsetHeader === undefined || !Number.isSafeInteger(offset) || offset < 0 || offset > session.received) {
      throw new HttpError(400, `Invalid upload offset; ${session.received} bytes received so far.`);
    }
    const limit = session.total ?? this.cloud.config.storageMaxBytes;
    const sink = new FileSink(
      session.temp_path,
      limit,
      () => (session.total === null ? denied('The file is too large.') : new HttpError(400, 'More bytes than the upload declared.')),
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
      this.dropSession(session);
      throw failure;
    }
    try {
      // Also when the connection broke: what arrived goes to disk and counts,
      // the client asks how much came and goes on from there.
      await sink.end();
    } catch (err) {
      this.dropSession(session);
      throw err;
    }
    // A resent chunk replaces the tail.
    const received = offset + sink.written;
    fs.truncateSync(session.temp_path, received);
    this.sql.received.run(received, Date.now(), session.upload_id);
    if (failure) throw new HttpError(400, 'The connection closed in the middle of the chunk.');
    if (offset === 0 && received >= SNIFF_BYTES) {
      // Refuse what is plainly no picture before the rest is sent.
      await this.dropOnRefusal(session, () => this.checkPicture(session.temp_path));
    }
    return received;
  }

  private async dropOnRefusal<T>(session: SessionRow, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (err) {
      if (err instanceof HttpError && err.status === 403) this.dropSession(session);
      throw err;
    }
  }

  private dropSession(session: SessionRow): void {
    removeQuietly(session.temp_path);
    this.sql.dropSession.run(session.upload_id);
  }

  private async multipartUpload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = this.objectName(url);
    const caller = this.creator(req, name);
    const boundary = multipartBoundary(req.headers['content-type'], 'related');
    if (!boundary) throw new HttpError(400, 'Expected a multipart/related body');
    const max = this.cloud.config.storageMaxBytes;
    if (Number(req.headers['content-length'] ?? 0) > max + MULTIPART_OVERHEAD) throw denied('The file is too large.');

    const meta = new BufferSink(START_BODY_LIMIT, () => new HttpError(400, 'Object metadata too large'));
    const bytes = new FileSink(this.layout.tempPath(), max, () => denied('The file is too large.'));
    let parts = 0;
    try {
      await readMultipart(req, boundary, () => {
        parts++;
        if (parts === 1) return meta;
        if (parts === 2) return bytes;
        throw new HttpError(400, 'A multipart upload has two parts');
      });
      if (parts !== 2) throw new HttpError(400, 'A multipart upload has two parts');
      let body: unknown;
      try {
        body = JSON.parse(meta.text());
      } catch {
        throw new HttpError(400, 'Malformed object metadata');
      }
      const object = await this.createObject(name, bytes.path, objectRequestOf(body), caller.uid);
      sendJson(res, 200, this.metadata(object));
    } finally {
      await bytes.abort();
      removeQuietly(bytes.path);
    }
  }

  private async checkPicture(file: string): Promise<string> {
    const type = await sniffFile(file);
    if (!STORAGE_IMAGE_TYPES.has(type)) throw denied('Only JPEG, PNG and WebP pictures may be stored.');
    return type;
  }

  /** Keeps a fully received file as a new object, if the rules let it in. */
  private async createObject(name: string, tempPath: string, request: ObjectRequest, ownerUid: string): Promise<ObjectRow> {
    const size = fs.statSync(tempPath).size;
    if (size > this.cloud.config.storageMaxBytes) throw denied('The file is too large.');
    const contentType = await this.checkPicture(tempPath);
    const hash = crypto.createHash('md5');
    await pipeline(fs.createReadStream(tempPath), hash);
    const row: ObjectRow = {
      bucket: this.cloud.config.bucket,
      name,
      file_id: crypto.randomBytes(16).toString('hex'),
      content_type: contentType,
      size,
      md5: hash.digest('base64'),
      generation: String(Date.now() * 1000 + crypto.randomInt(1000)),
      request: JSON.stringify(request),
      download_tokens: crypto.randomUUID(),
      owner_uid: ownerUid,
      created_at: Date.now(),
    };
    const target = this.layout.objectPath(row.file_id);
    fs.renameSync(tempPath, target);
    try {
      this.sql.insertObject.run(row);
    } catch (err) {
      removeQuietly(target);
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') throw denied('The object already exists.');
      throw err;
    }
    return row;
  }

  // --- Reads ----------------------------------------------------------------

  private async read(req: IncomingMessage, res: ServerResponse, url: URL, name: string): Promise<void> {
    const object = this.sql.object.get(this.cloud.config.bucket, name);
    const token = url.searchParams.get('token');
    if (token !== null) {
      if (!object) throw new HttpError(404, 'Not found.');
      if (!object.download_tokens.split(',').includes(token)) throw denied();
    } else {
      // As the deployment's storage rules: signed-in members may get objects.
      if (!this.caller(req)) throw denied();
      if (!object) throw new HttpError(404, 'Not found.');
    }
    if (url.searchParams.get('alt') !== 'media') {
      sendJson(res, 200, this.metadata(object));
      return;
    }
    await sendFile(req, res, {
      path: this.layout.objectPath(object.file_id),
      size: object.size,
      contentType: object.content_type,
      headers: { 'Cache-Control': 'private, max-age=0', 'Content-Disposition': this.disposition(object) },
    });
  }

  private disposition(object: ObjectRow): string {
    const request = JSON.parse(object.request) as ObjectRequest;
    const file = object.name.slice(object.name.lastIndexOf('/') + 1);
    return request.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(file)}`;
  }

  /** The object resource as the storage client reads it. */
  private metadata(object: ObjectRow): Record<string, unknown> {
    const request = JSON.parse(object.request) as ObjectRequest;
    const time = new Date(object.created_at).toISOString();
    return {
      name: object.name,
      bucket: object.bucket,
      generation: object.generation,
      metageneration: '1',
      contentType: object.content_type,
      timeCreated: time,
      updated: time,
      storageClass: 'STANDARD',
      size: String(object.size),
      md5Hash: object.md5,
      contentEncoding: request.contentEncoding ?? 'identity',
      contentDisposition: this.disposition(object),
      ...(request.cacheControl ? { cacheControl: request.cacheControl } : {}),
      ...(request.contentLanguage ? { contentLanguage: request.contentLanguage } : {}),
      ...(request.metadata ? { metadata: request.metadata } : {}),
      downloadTokens: object.download_tokens,
    };
  }
}
