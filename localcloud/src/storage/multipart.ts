import type { IncomingMessage } from 'node:http';
import { FileSink } from '../bytes/file-sink';
import { removeQuietly, type FileLayout } from '../bytes/layout';
import { BufferSink, multipartBoundary, readMultipart } from '../bytes/multipart';
import { badRequest, tooLarge } from './errors';
import { objectRequestOf, type ObjectRequest } from './metadata';

/** Most bytes of an upload's metadata. */
export const METADATA_BODY_LIMIT = 64 * 1024;
/** Room for the metadata part of a multipart upload. */
const MULTIPART_OVERHEAD = 64 * 1024;

/**
 * Reads a one-request upload (`multipart/related`: the metadata, then the
 * bytes) and hands the object's settings and the file of its bytes to `keep`.
 * The file is gone afterwards, whether `keep` took it or not.
 */
export async function readMultipartUpload<T>(
  req: IncomingMessage,
  layout: FileLayout,
  maxBytes: number,
  keep: (request: ObjectRequest, file: string) => Promise<T>,
): Promise<T> {
  const boundary = multipartBoundary(req.headers['content-type'], 'related');
  if (!boundary) throw badRequest('Expected a multipart/related body');
  if (Number(req.headers['content-length'] ?? 0) > maxBytes + MULTIPART_OVERHEAD) throw tooLarge();

  const meta = new BufferSink(METADATA_BODY_LIMIT, () => badRequest('Object metadata too large'));
  const bytes = new FileSink(layout.tempPath(), maxBytes, tooLarge);
  let parts = 0;
  try {
    await readMultipart(req, boundary, () => {
      parts++;
      if (parts === 1) return meta;
      if (parts === 2) return bytes;
      throw badRequest('A multipart upload has two parts');
    });
    if (parts !== 2) throw badRequest('A multipart upload has two parts');
    let body: unknown;
    try {
      body = JSON.parse(meta.text());
    } catch {
      throw badRequest('Malformed object metadata');
    }
    return await keep(objectRequestOf(body), bytes.path);
  } finally {
    await bytes.abort();
    removeQuietly(bytes.path);
  }
}
