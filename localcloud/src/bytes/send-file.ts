import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The byte span a Range header asks for (inclusive), 'whole' for none or one we don't serve, or 'unsatisfiable'. */
export type RangeAnswer = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * Reads a `Range: bytes=...` header against a file of `size` bytes. Only a
 * single range is served; several ranges, other units or malformed headers
 * get the whole file, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (!header) return 'whole';
  const m = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'whole';
  if (m[1] === '') {
    // The last N bytes.
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

export interface FileToSend {
  path: string;
  contentType: string;
  /** Extra response headers (caching, disposition). */
  headers?: Record<string, string>;
}

/**
 * Answers GET or HEAD with a stored file, honouring a single byte range. The
 * file is opened before anything is answered and read from that opening, so
 * it may be removed meanwhile; a file that is already gone rejects with
 * ENOENT and nothing answered.
 */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: FileToSend): Promise<void> {
  const handle = await fs.promises.open(file.path, 'r');
  try {
    await sendOpened(req, res, file, handle, (await handle.stat()).size);
  } finally {
    await handle.close();
  }
}

async function sendOpened(
  req: IncomingMessage,
  res: ServerResponse,
  file: FileToSend,
  handle: fs.promises.FileHandle,
  size: number,
): Promise<void> {
  const headers: Record<string, string | number> = {
    'Content-Type': file.contentType,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...file.headers,
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const span = range === 'whole' ? { start: 0, end: size - 1 } : range;
  const length = span.end - span.start + 1;
  if (range === 'whole') {
    res.writeHead(200, { ...headers, 'Content-Length': size });
  } else {
    res.writeHead(206, { ...headers, 'Content-Length': length, 'Content-Range': `bytes ${span.start}-${span.end}/${size}` });
  }
  if (req.method === 'HEAD' || length <= 0) {
    res.end();
    return;
  }
  try {
    await pipeline(handle.createReadStream({ start: span.start, end: span.end, autoClose: false }), res);
  } catch {
    // The client went away (a video player seeking elsewhere): nothing to answer.
    res.destroy();
  }
}
