import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FileLayout } from '../../bytes/layout';
import { sendFile } from '../../bytes/send-file';
import { isMedia, servingHeaders } from '../../bytes/sniff';
import { readJson, requestOrigin, sendJson } from '../../http';
import type { RouteMatch } from '../../router';
import { callerOf, type Caller, type VerifyIdToken } from '../auth';
import { badRequest, denied, noSuchBucket, noSuchUpload, tooLarge } from '../errors';
import { dispositionOf, objectRequestOf, objectResource, type ObjectRequest } from '../metadata';
import { METADATA_BODY_LIMIT, readMultipartUpload } from '../multipart';
import type { ObjectRow, ObjectStore } from '../objects';
import type { ResumableUploads } from '../resumable';
import { checkPicture, checkRead, creatorOf } from '../rules/storage-rules';

/** Bytes enough to tell a picture's type. */
const SNIFF_BYTES = 4100;

export interface FirebaseApiSettings {
  /** Our own host, for addresses when a request's Host header is unusable. */
  host: string;
  storageMaxBytes: number;
}

/**
 * Cloud Storage for Firebase, as the storage client library calls it
 * (`/v0/b/{bucket}/o`): resumable and multipart uploads, object metadata with
 * download tokens, and downloads. Members may only create objects the
 * storage rules allow; reads need the object's download token or a sign-in.
 */
export class FirebaseStorageApi {
  constructor(
    private readonly objects: ObjectStore,
    private readonly resumable: ResumableUploads,
    private readonly layout: FileLayout,
    private readonly verifyIdToken: VerifyIdToken,
    private readonly settings: FirebaseApiSettings,
  ) {}

  /** `POST /v0/b/{bucket}/o`: starts an upload, or goes on with a resumable one (`upload_id`). */
  async upload(req: IncomingMessage, res: ServerResponse, match: RouteMatch): Promise<void> {
    this.bucketOf(match);
    const uploadId = match.url.searchParams.get('upload_id');
    if (uploadId) return this.continueUpload(req, res, uploadId);
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol === 'multipart') return this.multipartUpload(req, res, match.url);
    if (protocol !== 'resumable' || String(req.headers['x-goog-upload-command']).toLowerCase() !== 'start') {
      throw badRequest('Unsupported upload request');
    }
    return this.startUpload(req, res, match.url);
  }

  /** `GET|HEAD /v0/b/{bucket}/o/{name}`: the object's resource, or with `alt=media` its bytes. */
  async read(req: IncomingMessage, res: ServerResponse, match: RouteMatch): Promise<void> {
    this.bucketOf(match);
    const name = this.nameOf(match);
    const object = checkRead(() => this.caller(req), name, this.objects.get(name), match.url.searchParams.get('token'));
    if (match.url.searchParams.get('alt') !== 'media') {
      sendJson(res, 200, objectResource(object));
      return;
    }
    // Only pictures are ever kept; whatever else a data folder holds goes out as a download.
    const { contentType, headers } = servingHeaders(object.content_type, object.name.slice(object.name.lastIndexOf('/') + 1));
    const disposition: Record<string, string> = isMedia(object.content_type) ? { 'Content-Disposition': dispositionOf(object) } : {};
    await sendFile(req, res, {
      path: this.objects.path(object),
      contentType,
      headers: { 'Cache-Control': 'private, max-age=0', ...headers, ...disposition },
    });
  }

  /** What members may never do over the wire: list, replace, change or delete objects. */
  refuse(_req: IncomingMessage, _res: ServerResponse, match: RouteMatch): never {
    this.bucketOf(match);
    if (match.params['name'] !== undefined) this.nameOf(match);
    throw denied();
  }

  private bucketOf(match: RouteMatch): string {
    const bucket = decodeSegment(match.params['bucket'] ?? '');
    if (bucket !== this.objects.bucket) throw noSuchBucket(bucket);
    return bucket;
  }

  private nameOf(match: RouteMatch): string {
    return decodeSegment(match.params['name'] ?? '');
  }

  private caller(req: IncomingMessage): Caller {
    return callerOf(req, this.verifyIdToken);
  }

  private creator(req: IncomingMessage, name: string): { uid: string } {
    return creatorOf(this.caller(req), name, this.objects.get(name) !== undefined);
  }

  private objectName(url: URL): string {
    const name = url.searchParams.get('name');
    if (!name) throw badRequest('Missing object name');
    return name;
  }

  private async startUpload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = this.objectName(url);
    const caller = this.creator(req, name);
    const declared = req.headers['x-goog-upload-header-content-length'];
    const total = declared === undefined ? null : Number(declared);
    if (total !== null && !(Number.isSafeInteger(total) && total >= 0)) throw badRequest('Invalid upload length');
    if (total !== null && total > this.settings.storageMaxBytes) throw tooLarge();
    const request = objectRequestOf((await readJson(req, METADATA_BODY_LIMIT)) ?? {});
    const bucket = this.objects.bucket;
    const uploadId = this.resumable.start({ bucket, name, ownerUid: caller.uid, total, request });
    const uploadUrl =
      `${requestOrigin(req, this.settings.host)}/v0/b/${encodeURIComponent(bucket)}/o` +
      `?name=${encodeURIComponent(name)}&upload_id=${uploadId}&upload_protocol=resumable`;
    sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': uploadUrl });
  }

  private async continueUpload(req: IncomingMessage, res: ServerResponse, uploadId: string): Promise<void> {
    const session = this.resumable.get(uploadId);
    if (!session || session.bucket !== this.objects.bucket) throw noSuchUpload();
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .toLowerCase()
      .split(',')
      .map((c) => c.trim());
    if (session.state === 'final') {
      // The upload is done (its answer may have been lost): say so again.
      const object = this.objects.get(session.name);
      const headers = { 'X-Goog-Upload-Status': 'final', 'X-Goog-Upload-Size-Received': String(session.received) };
      sendJson(res, 200, commands.includes('query') || !object ? {} : objectResource(object), headers);
      return;
    }
    if (commands.includes('query')) {
      sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received) });
      return;
    }
    const upload = commands.includes('upload');
    const finalize = commands.includes('finalize');
    if (!upload && !finalize) throw badRequest('Unknown upload command');
    await this.resumable.exclusive(session, async () => {
      let received = session.received;
      if (upload) {
        const chunk = await this.resumable.receiveChunk(req, session, this.settings.storageMaxBytes);
        received = chunk.received;
        if (chunk.offset === 0 && received >= SNIFF_BYTES) {
          // Refuse what is plainly no picture before the rest is sent.
          await this.resumable.dropOnRefusal(session, () => checkPicture(session.temp_path));
        }
      }
      if (!finalize) {
        sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(received) });
        return;
      }
      if (session.total !== null && received !== session.total) {
        throw badRequest(`Upload incomplete: ${received} of ${session.total} bytes received.`);
      }
      const object = await this.resumable.dropOnRefusal(session, () =>
        this.createObject(session.name, session.temp_path, JSON.parse(session.request) as ObjectRequest, session.owner_uid),
      );
      this.resumable.finish(session);
      sendJson(res, 200, objectResource(object), {
        'X-Goog-Upload-Status': 'final',
        'X-Goog-Upload-Size-Received': String(received),
      });
    });
  }

  private async multipartUpload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = this.objectName(url);
    const caller = this.creator(req, name);
    const object = await readMultipartUpload(req, this.layout, this.settings.storageMaxBytes, (request, file) =>
      this.createObject(name, file, request, caller.uid),
    );
    sendJson(res, 200, objectResource(object));
  }

  /** Keeps a fully received file as a new object, if the rules let it in. */
  private async createObject(name: string, tempPath: string, request: ObjectRequest, ownerUid: string): Promise<ObjectRow> {
    if (fs.statSync(tempPath).size > this.settings.storageMaxBytes) throw tooLarge();
    const contentType = await checkPicture(tempPath);
    return this.objects.keep(tempPath, { name, contentType, request, ownerUid });
  }
}

/** A path segment as the client encoded it; a malformed escape is refused. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest('Malformed object path');
  }
}
