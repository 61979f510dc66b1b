import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendJson, type Route } from '../http';
import { FileSink } from './file-sink';
import { removeQuietly, type FileLayout } from './layout';
import { BufferSink, multipartBoundary, readMultipart, type PartSink } from './multipart';
import type { UploadRecord, UploadStore } from './uploads';

/** An upload API failure in the shape the upload client reads: `{"error": {status_code, content, error_code}}`. */
export class UploadApiError extends HttpError {
  constructor(status: number, errorCode: string, content: string) {
    super(status, content, { error: { status_code: status, content, error_code: errorCode } });
  }
}

const FIELD_LIMIT = 64 * 1024;
/** Room for the form fields beside the file. */
const FORM_OVERHEAD = 1024 * 1024;
const METADATA_KEY = /^[\w\-.:]{1,64}$/;
const METADATA_VALUE_LIMIT = 512;
const METADATA_KEYS_LIMIT = 50;

const tooLarge = () => new UploadApiError(400, 'FileSizeLimitExceededError', 'File is too large.');

/** The file facts the upload client reads from `/info/` (it turns the names into camel case). */
export function uploadInfo(file: UploadRecord): Record<string, unknown> {
  const [type, subtype] = file.mimeType.split('/');
  const image = file.imageInfo && {
    width: file.imageInfo.width,
    height: file.imageInfo.height,
    format: file.imageInfo.format,
    color_mode: file.imageInfo.colorMode,
    orientation: file.imageInfo.orientation,
    dpi: file.imageInfo.dpi,
    sequence: file.imageInfo.sequence,
    geo_location: null,
    datetime_original: null,
  };
  return {
    uuid: file.uuid,
    file_id: file.uuid,
    size: file.size,
    total: file.size,
    done: file.size,
    is_ready: true,
    is_stored: true,
    is_image: image !== null,
    mime_type: file.mimeType,
    original_filename: file.originalFilename,
    filename: file.filename,
    image_info: image,
    video_info: null,
    content_info: { mime: { mime: file.mimeType, type, subtype }, ...(image ? { image } : {}) },
    metadata: file.metadata,
    s3_bucket: null,
    default_effects: '',
  };
}

/**
 * The upload service's API: direct uploads (`{prefix}/base/`, multipart form,
 * streamed to disk, the type sniffed from the bytes) and file facts
 * (`{prefix}/info/`). Every answer, errors included, is JSON.
 */
export class UploadApi {
  constructor(
    private readonly prefix: string,
    private readonly config: { uploadPublicKey: string; uploadMaxBytes: number },
    private readonly uploads: UploadStore,
    private readonly layout: FileLayout,
  ) {}

  routes(): Route[] {
    return [
      (req, res, url) => url.pathname === `${this.prefix}/base/` && this.guard(() => this.base(req, res)),
      (req, res, url) => url.pathname === `${this.prefix}/info/` && this.guard(() => this.info(req, res, url)),
    ];
  }

  /** Turns every failure into the upload API's error shape. */
  private async guard(handle: () => Promise<void>): Promise<true> {
    try {
      await handle();
    } catch (err) {
      if (err instanceof UploadApiError) throw err;
      if (err instanceof HttpError && err.status < 500) {
        throw new UploadApiError(400, 'PostRequestParserFailedError', 'HTTP POST request parsing failed.');
      }
      console.error('[localcloud] upload', err);
      throw new UploadApiError(500, 'BaseViewsError', 'Request processing failed.');
    }
    return true;
  }

  private checkPublicKey(key: string | undefined, name: string): void {
    if (!key) throw new UploadApiError(403, 'ProjectPublicKeyRequiredError', `${name} is required.`);
    if (key !== this.config.uploadPublicKey) throw new UploadApiError(403, 'ProjectPublicKeyInvalidError', `${name} is invalid.`);
  }

  private async base(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      throw new UploadApiError(405, 'MethodNotAllowedError', `HTTP method ${req.method} is not allowed for ${this.prefix}/base/.`);
    }
    const boundary = multipartBoundary(req.headers['content-type'], 'form-data');
    if (!boundary) throw new UploadApiError(400, 'PostRequestParserFailedError', 'HTTP POST request parsing failed.');
    if (Number(req.headers['content-length'] ?? 0) > this.config.uploadMaxBytes + FORM_OVERHEAD) throw tooLarge();

    const fields = new Map<string, BufferSink>();
    let file: { sink: FileSink; filename: string } | null = null;
    try {
      await readMultipart(req, boundary, (part): PartSink => {
        if (part.filename !== null) {
          if (part.name !== 'file' || file) {
            throw new UploadApiError(400, 'RequestFileNumberLimitExceededError', 'The request contains too many files.');
          }
          file = { sink: new FileSink(this.layout.tempPath(), this.config.uploadMaxBytes, tooLarge), filename: part.filename };
          return file.sink;
        }
        const sink = new BufferSink(
          FIELD_LIMIT,
          () => new UploadApiError(413, 'RequestSizeLimitExceededError', 'The size of the request is too large.'),
        );
        if (part.name) fields.set(part.name, sink);
        return sink;
      });
      const received = file as { sink: FileSink; filename: string } | null;
      this.checkPublicKey(fields.get('UPLOADCARE_PUB_KEY')?.text(), 'UPLOADCARE_PUB_KEY');
      if (!received) throw new UploadApiError(400, 'UploadFileRequiredError', 'Request does not contain files.');
      const stored = await this.uploads.add(received.sink.path, {
        originalFilename: received.filename,
        metadata: metadataOf(fields),
      });
      sendJson(res, 200, { file: stored.uuid });
    } catch (err) {
      const partial = file as { sink: FileSink } | null;
      if (partial) {
        await partial.sink.abort();
        removeQuietly(partial.sink.path);
      }
      throw err;
    }
  }

  private async info(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET') {
      throw new UploadApiError(405, 'MethodNotAllowedError', `HTTP method ${req.method} is not allowed for ${this.prefix}/info/.`);
    }
    this.checkPublicKey(url.searchParams.get('pub_key') ?? undefined, 'pub_key');
    const id = url.searchParams.get('file_id');
    if (!id) throw new UploadApiError(400, 'FileIdRequiredError', 'file_id is required.');
    const file = this.uploads.get(id);
    if (!file) throw new UploadApiError(404, 'FileNotFoundError', 'File is not found.');
    sendJson(res, 200, uploadInfo(file));
  }
}

/** `metadata[key]` fields. */
function metadataOf(fields: Map<string, BufferSink>): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const [name, sink] of fields) {
    const m = /^metadata\[(.*)\]$/.exec(name);
    if (!m) continue;
    const value = sink.text();
    if (!METADATA_KEY.test(m[1])) {
      throw new UploadApiError(400, 'FileMetadataKeyForbiddenError', `File's metadata key ${m[1]} contains symbols not allowed by the metadata key format.`);
    }
    if (value.length > METADATA_VALUE_LIMIT) {
      throw new UploadApiError(400, 'FileMetadataValueLengthTooBigError', `Value of file metadata's key ${m[1]} can not be more than ${METADATA_VALUE_LIMIT} symbols in length.`);
    }
    metadata[m[1]] = value;
  }
  if (Object.keys(metadata).length > METADATA_KEYS_LIMIT) {
    throw new UploadApiError(400, 'FileMetadataKeysNumberTooBigError', `A file can not have more than ${METADATA_KEYS_LIMIT} metadata keys.`);
  }
  return metadata;
}
