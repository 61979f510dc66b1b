import { HttpError } from '../http';

/** What a part's headers say about it. */
export interface PartInfo {
  /** `name` of its Content-Disposition (form field name), if any. */
  name: string | null;
  /** `filename` of its Content-Disposition, if any. */
  filename: string | null;
  contentType: string | null;
}

/** Receives one part's bytes, in order. */
export interface PartSink {
  write(chunk: Buffer): void | Promise<void>;
  end(): void | Promise<void>;
}

export interface MultipartLimits {
  /** Most parts in one body. */
  maxParts: number;
  /** Most bytes of one part's header block. */
  maxHeaderBytes: number;
}

const DEFAULT_LIMITS: MultipartLimits = { maxParts: 100, maxHeaderBytes: 16 * 1024 };
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a `multipart/*` content type, or null when there is none or it is malformed. */
export function multipartBoundary(contentType: string | undefined, subtype: string): string | null {
  if (!contentType) return null;
  const [type, ...params] = splitParams(contentType);
  if (type.toLowerCase() !== `multipart/${subtype}`) return null;
  const boundary = params.find((p) => p.key === 'boundary')?.value;
  // RFC 2046: 1 to 70 characters, no trailing blank.
  if (!boundary || boundary.length > 70 || /[^\x20-\x7e]/.test(boundary) || boundary.endsWith(' ')) return null;
  return boundary;
}

/** Splits `value; key=value; key="quoted"` into its first item and its parameters (keys in lower case). */
function splitParams(header: string): [string, ...{ key: string; value: string }[]] {
  const first = header.split(';', 1)[0].trim();
  const params: { key: string; value: string }[] = [];
  const re = /;\s*([^=\s;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const m of header.matchAll(re)) {
    const value = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
    params.push({ key: m[1].toLowerCase(), value });
  }
  return [first, ...params];
}

function decodeExtValue(value: string): string | null {
  // RFC 5987: charset'lang'percent-encoded
  const m = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!m || !/^utf-8$/i.test(m[1])) return null;
  try {
    return decodeURIComponent(m[2]);
  } catch {
    return null;
  }
}

/** Reads the part headers that matter from one header block. */
export function parsePartHeaders(block: string): PartInfo {
  const info: PartInfo = { name: null, filename: null, contentType: null };
  for (const line of block.split('\r\n')) {
    if (!line) continue;
    const colon = line.indexOf(':');
    if (colon <= 0) throw new HttpError(400, 'Malformed multipart part header');
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-type') info.contentType = value;
    if (key === 'content-disposition') {
      const [, ...params] = splitParams(value);
      for (const { key: p, value: v } of params) {
        if (p === 'name') info.name = v;
        if (p === 'filename' && info.filename === null) info.filename = v;
        if (p === 'filename*') info.filename = decodeExtValue(v) ?? info.filename;
      }
    }
  }
  return info;
}

/**
 * Reads a multipart body as it streams in, handing each part's bytes to the
 * sink that `onPart` returns for it; only a few bytes are held at a time, so
 * a part may be as large as the sink allows. Malformed or truncated bodies are
 * refused with 400.
 */
export async function readMultipart(
  source: AsyncIterable<Buffer>,
  boundary: string,
  onPart: (info: PartInfo) => PartSink,
  limits: MultipartLimits = DEFAULT_LIMITS,
): Promise<void> {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first boundary has no line break before it: start with one, so every
  // boundary reads the same.
  let buf: Buffer = CRLF;
  type State = 'preamble' | 'boundary' | 'headers' | 'body' | 'done';
  let state: State = 'preamble';
  let sink: PartSink | null = null;
  let parts = 0;

  const advance = async (): Promise<void> => {
    for (;;) {
      if (state === 'done') {
        buf = Buffer.alloc(0); // the epilogue is ignored
        return;
      }
      if (state === 'preamble' || state === 'body') {
        const at = buf.indexOf(delimiter);
        if (at < 0) {
          // Keep what could still be the start of a delimiter.
          const safe = buf.length - (delimiter.length - 1);
          if (safe > 0) {
            if (sink) await sink.write(buf.subarray(0, safe));
            buf = buf.subarray(safe);
          }
          return;
        }
        if (sink) {
          if (at > 0) await sink.write(buf.subarray(0, at));
          await sink.end();
          sink = null;
        }
        buf = buf.subarray(at + delimiter.length);
        state = 'boundary';
      }
      if (state === 'boundary') {
        if (buf.length < 2) return;
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          state = 'done';
          continue;
        }
        // Transport padding may follow a boundary before its line break.
        const eol = buf.indexOf(CRLF);
        if (eol < 0) {
          if (buf.length > 1024) throw new HttpError(400, 'Malformed multipart boundary');
          return;
        }
        if (!/^[ \t]*$/.test(buf.subarray(0, eol).toString('latin1'))) {
          throw new HttpError(400, 'Malformed multipart boundary');
        }
        // Keep the line break: the header block is read from it to its blank line.
        buf = buf.subarray(eol);
        state = 'headers';
      }
      if (state === 'headers') {
        const end = buf.indexOf(HEADER_END);
        if (end < 0) {
          if (buf.length > limits.maxHeaderBytes) throw new HttpError(400, 'Multipart part headers too large');
          return;
        }
        if (++parts > limits.maxParts) throw new HttpError(400, 'Too many multipart parts');
        sink = onPart(parsePartHeaders(buf.subarray(2, end).toString('utf8')));
        buf = buf.subarray(end + HEADER_END.length);
        state = 'body';
      }
    }
  };

  for await (const chunk of source) {
    buf = buf.length ? Buffer.concat([buf, chunk]) : chunk;
    await advance();
  }
  // (`advance` moves the state on.)
  if ((state as State) !== 'done') throw new HttpError(400, 'Truncated multipart body');
}

/** A sink that keeps a part in memory, refusing more than `limit` bytes. */
export class BufferSink implements PartSink {
  private readonly chunks: Buffer[] = [];
  private size = 0;

  constructor(
    private readonly limit: number,
    private readonly tooLarge: () => Error,
  ) {}

  write(chunk: Buffer): void {
    this.size += chunk.length;
    if (this.size > this.limit) throw this.tooLarge();
    this.chunks.push(chunk);
  }

  end(): void {
    // Nothing to flush: the bytes are in memory.
  }

  bytes(): Buffer {
    return Buffer.concat(this.chunks);
  }

  text(): string {
    return this.bytes().toString('utf8');
  }
}
