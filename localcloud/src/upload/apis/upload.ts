import type { IncomingMessage } from 'node:http';
import { FileSink } from '../../bytes/file-sink';
import { removeQuietly, type FileLayout } from '../../bytes/layout';
import { clientIp, requestOrigin } from '../../http';
import type { Clock } from '../../clock';
import { RateBucket } from '../../rate-bucket';
import type { RouteMatch } from '../../router';
import { isMedia, sniffFile } from '../../bytes/sniff';
import {
  fileIdRequired,
  fileNotFound,
  fileRequired,
  fileTooLarge,
  fileTypeForbidden,
  paramRequired,
  quotaExceeded,
  uploadsThrottled,
} from '../errors';
import { checkFormPublicKey, checkPublicKey, FORM_OVERHEAD, metadataOf, readUploadForm, type UploadApiConfig } from '../form';
import { checkPartSize, type MultipartUploads } from '../multipart';
import type { UploadStore } from '../store';
import { uploadInfo } from '../upload-info';

function wholeNumber(text: string | undefined, name: string): number {
  const value = Number(text);
  if (!text || !Number.isSafeInteger(value) || value <= 0) throw paramRequired(name);
  return value;
}

const MAX_ADDRESSES = 10_000;

async function requireMedia(file: string): Promise<void> {
  if (!isMedia(await sniffFile(file))) throw fileTypeForbidden();
}

/**
 * The upload service's API under `prefix`: direct uploads (`/base/`, a
 * multipart form streamed to disk), multipart uploads of big files
 * (`/multipart/...`: `start` hands out one address per part, the client PUTs
 * the parts there and `complete` keeps the file) and file facts (`/info/`).
 * Types are sniffed from the bytes, and only pictures and videos are kept.
 * Each handler returns the JSON answer.
 */
export class UploadApi {
  /** New uploads by client address; the longest quiet addresses are forgotten first. */
  private readonly starts = new Map<string, RateBucket>();

  constructor(
    private readonly prefix: string,
    private readonly config: UploadApiConfig,
    private readonly uploads: UploadStore,
    private readonly multipart: MultipartUploads,
    private readonly layout: FileLayout,
    private readonly clock: Clock,
  ) {}

  /**
   * A new upload of up to `bytes` may begin: its address has not started too
   * many lately, and it fits in what the service may hold altogether.
   */
  private admit(req: IncomingMessage, bytes: number): void {
    const address = clientIp(req);
    const perMinute = this.config.uploadsPerMinute;
    const bucket = this.starts.get(address) ?? new RateBucket(perMinute / 60, perMinute, () => this.clock.now());
    this.starts.delete(address);
    this.starts.set(address, bucket);
    for (const oldest of this.starts.keys()) {
      if (this.starts.size <= MAX_ADDRESSES) break;
      this.starts.delete(oldest);
    }
    if (bucket.take() !== 'ok') throw uploadsThrottled();
    if (this.uploads.storedBytes() + this.multipart.reservedBytes() + bytes > this.config.uploadQuotaBytes) throw quotaExceeded();
  }

  async base(req: IncomingMessage): Promise<unknown> {
    const max = this.config.uploadMaxBytes;
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > max + FORM_OVERHEAD) throw fileTooLarge();
    this.admit(req, declared ? Math.min(declared, max) : max);
    const form = await readUploadForm(req, () => new FileSink(this.layout.tempPath(), max, fileTooLarge));
    try {
      checkFormPublicKey(form.fields, this.config);
      if (!form.file) throw fileRequired();
      await requireMedia(form.file.sink.path);
      const stored = await this.uploads.add(form.file.sink.path, {
        originalFilename: form.file.filename,
        metadata: metadataOf(form.fields),
      });
      return { file: stored.uuid };
    } finally {
      // Kept files have moved away by now; this removes refused ones.
      if (form.file) removeQuietly(form.file.sink.path);
    }
  }

  async info(_req: IncomingMessage, match: RouteMatch): Promise<unknown> {
    const { searchParams } = match.url;
    checkPublicKey(searchParams.get('pub_key'), this.config.uploadPublicKey, 'pub_key');
    const id = searchParams.get('file_id');
    if (!id) throw fileIdRequired();
    const file = this.uploads.get(id);
    if (!file) throw fileNotFound();
    return uploadInfo(file);
  }

  async startMultipart(req: IncomingMessage): Promise<unknown> {
    const { fields } = await readUploadForm(req);
    checkFormPublicKey(fields, this.config);
    const size = wholeNumber(fields.get('size'), 'size');
    if (size > this.config.uploadMaxBytes) throw fileTooLarge();
    this.admit(req, size);
    const partSize = wholeNumber(fields.get('part_size'), 'part_size');
    checkPartSize(size, partSize);
    const session = this.multipart.begin({ filename: fields.get('filename') ?? '', size, partSize, metadata: metadataOf(fields) });
    const base = `${requestOrigin(req, this.config.host)}${this.prefix}/multipart/part/?uuid=${session.uuid}&token=${session.token}`;
    return { uuid: session.uuid, parts: Array.from({ length: this.multipart.partCount(session) }, (_, i) => `${base}&part=${i}`) };
  }

  async part(req: IncomingMessage, match: RouteMatch): Promise<unknown> {
    const { searchParams } = match.url;
    await this.multipart.receivePart(
      req,
      searchParams.get('uuid') ?? '',
      searchParams.get('token') ?? '',
      Number(searchParams.get('part')),
    );
    return {};
  }

  async completeMultipart(req: IncomingMessage): Promise<unknown> {
    const { fields } = await readUploadForm(req);
    checkFormPublicKey(fields, this.config);
    const session = this.multipart.complete(fields.get('uuid') ?? '');
    try {
      await requireMedia(session.temp_path);
    } catch (err) {
      removeQuietly(session.temp_path);
      this.multipart.forget(session);
      throw err;
    }
    const stored = await this.uploads.add(session.temp_path, {
      originalFilename: session.filename,
      metadata: JSON.parse(session.metadata) as Record<string, string>,
      uuid: session.uuid,
    });
    this.multipart.forget(session);
    return uploadInfo(stored);
  }
}
