import type { IncomingMessage } from 'node:http';
import type { FileSink } from '../bytes/file-sink';
import { removeQuietly } from '../bytes/layout';
import { BufferSink, multipartBoundary, readMultipart, type PartSink } from '../bytes/multipart';
import {
  metadataKeyForbidden,
  metadataValueTooLong,
  publicKeyInvalid,
  publicKeyRequired,
  requestTooLarge,
  tooManyFiles,
  tooManyMetadataKeys,
  unparsable,
} from './errors';

/** The settings the upload API answers by. */
export interface UploadApiConfig {
  uploadPublicKey: string;
  uploadMaxBytes: number;
  uploadQuotaBytes: number;
  uploadsPerMinute: number;
  /** Our own host, for the addresses handed back (see requestOrigin). */
  host: string;
}

/** Room for the form fields beside a file. */
export const FORM_OVERHEAD = 1024 * 1024;
const FIELD_LIMIT = 64 * 1024;

export function checkPublicKey(key: string | null | undefined, expected: string, name: string): void {
  if (!key) throw publicKeyRequired(name);
  if (key !== expected) throw publicKeyInvalid(name);
}

/** A form's public key, in the field the upload client sends it in. */
export function checkFormPublicKey(fields: Map<string, string>, config: UploadApiConfig): void {
  checkPublicKey(fields.get('UPLOADCARE_PUB_KEY'), config.uploadPublicKey, 'UPLOADCARE_PUB_KEY');
}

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
          throw tooManyFiles();
        }
        file = { sink: fileSink(), filename: part.filename };
        return file.sink;
      }
      const sink = new BufferSink(FIELD_LIMIT, requestTooLarge);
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
    if (!METADATA_KEY.test(key)) throw metadataKeyForbidden(key);
    if (value.length > METADATA_VALUE_LIMIT) throw metadataValueTooLong(key, METADATA_VALUE_LIMIT);
    metadata[key] = value;
  }
  if (Object.keys(metadata).length > METADATA_KEYS_LIMIT) {
    throw tooManyMetadataKeys(METADATA_KEYS_LIMIT);
  }
  return metadata;
}
