import type { IncomingMessage } from 'node:http';
import { HttpError, sendJson, type Route } from '../http';
import type { FileSink } from './file-sink';
import { removeQuietly } from './layout';
import { BufferSink, multipartBoundary, readMultipart, type PartSink } from './multipart';

/** An upload API failure in the shape the upload client reads: `{"error": {status_code, content, error_code}}`. */
export class UploadApiError extends HttpError {
  constructor(status: number, errorCode: string, content: string) {
    super(status, content, { error: { status_code: status, content, error_code: errorCode } });
  }
}

/** The settings the upload API answers by. */
export interface UploadApiConfig {
  uploadPublicKey: string;
  uploadMaxBytes: number;
  /** Our own host, for addresses when a request's Host header is unusable. */
  host: string;
}

export const fileTooLarge = () => new UploadApiError(400, 'FileSizeLimitExceededError', 'File is too large.');
const unparsable = () => new UploadApiError(400, 'PostRequestParserFailedError', 'HTTP POST request parsing failed.');

/**
 * An upload API endpoint at `path` for `method`: answers with the JSON that
 * `handle` returns, and every failure in the upload API's error shape.
 */
export function uploadApiRoute(method: string, path: string, handle: (req: IncomingMessage, url: URL) => Promise<unknown>): Route {
  return async (req, res, url) => {
    if (url.pathname !== path) return false;
    try {
      requireMethod(req, method, path);
      sendJson(res, 200, await handle(req, url));
    } catch (err) {
      if (err instanceof UploadApiError) throw err;
      if (err instanceof HttpError && err.status < 500) throw unparsable();
      console.error('[localcloud] upload', err);
      throw new UploadApiError(500, 'BaseViewsError', 'Request processing failed.');
    }
    return true;
  };
}

function requireMethod(req: IncomingMessage, method: string, path: string): void {
  if (req.method !== method) {
    throw new UploadApiError(405, 'MethodNotAllowedError', `HTTP method ${req.method} is not allowed for ${path}.`);
  }
}

export function checkPublicKey(key: string | null | undefined, expected: string, name: string): void {
  if (!key) throw new UploadApiError(403, 'ProjectPublicKeyRequiredError', `${name} is required.`);
  if (key !== expected) throw new UploadApiError(403, 'ProjectPublicKeyInvalidError', `${name} is invalid.`);
}

/** A form's public key, in the field the upload client sends it in. */
export function checkFormPublicKey(fields: Map<string, string>, config: UploadApiConfig): void {
  checkPublicKey(fields.get('UPLOADCARE_PUB_KEY'), config.uploadPublicKey, 'UPLOADCARE_PUB_KEY');
}

const FIELD_LIMIT = 64 * 1024;
/** Room for the form fields beside a file. */
export const FORM_OVERHEAD = 1024 * 1024;

export interface UploadForm {
  fields: Map<string, string>;
  /** The `file` part, when the form has one and a sink was offered for it. */
  file: { sink: FileSink; filename: string } | null;
}

/**
 * Reads a multipart form as it streams in: text fields in memory (each
 * size-limited), the `file` part into the sink `fileSink` makes. When reading
 * fails, the file's bytes are removed.
 */
export async function readUploadForm(req: IncomingMessage, fileSink?: () => FileSink): Promise<UploadForm> {
  const boundary = multipartBoundary(req.headers['content-type'], 'form-data');
  if (!boundary) throw unparsable();
  const sinks = new Map<string, BufferSink>();
  let file: UploadForm['file'] = null;
  try {
    await readMultipart(req, boundary, (part): PartSink => {
      if (part.filename !== null) {
        if (part.name !== 'file' || file || !fileSink) {
          throw new UploadApiError(400, 'RequestFileNumberLimitExceededError', 'The request contains too many files.');
        }
        file = { sink: fileSink(), filename: part.filename };
        return file.sink;
      }
      const sink = new BufferSink(
        FIELD_LIMIT,
        () => new UploadApiError(413, 'RequestSizeLimitExceededError', 'The size of the request is too large.'),
      );
      if (part.name) sinks.set(part.name, sink);
      return sink;
    });
  } catch (err) {
    const partial = file as UploadForm['file'];
    if (partial) {
      await partial.sink.abort();
      removeQuietly(partial.sink.path);
    }
    throw err;
  }
  const fields = new Map<string, string>();
  for (const [name, sink] of sinks) fields.set(name, sink.text());
  return { fields, file };
}

const METADATA_KEY = /^[\w\-.:]{1,64}$/;
const METADATA_VALUE_LIMIT = 512;
const METADATA_KEYS_LIMIT = 50;

/** The `metadata[key]` fields of a form. */
export function metadataOf(fields: Map<string, string>): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const [name, value] of fields) {
    const m = /^metadata\[(.*)\]$/.exec(name);
    if (!m) continue;
    const key = m[1];
    if (!METADATA_KEY.test(key)) {
      throw new UploadApiError(400, 'FileMetadataKeyForbiddenError', `File's metadata key ${key} contains symbols not allowed by the metadata key format.`);
    }
    if (value.length > METADATA_VALUE_LIMIT) {
      throw new UploadApiError(400, 'FileMetadataValueLengthTooBigError', `Value of file metadata's key ${key} can not be more than ${METADATA_VALUE_LIMIT} symbols in length.`);
    }
    metadata[key] = value;
  }
  if (Object.keys(metadata).length > METADATA_KEYS_LIMIT) {
    throw new UploadApiError(400, 'FileMetadataKeysNumberTooBigError', `A file can not have more than ${METADATA_KEYS_LIMIT} metadata keys.`);
  }
  return metadata;
}
