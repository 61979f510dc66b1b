import os from 'node:os';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request failure with the status and message the client should get. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** An HTTP handler: returns true when it answered the request. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

export const DEFAULT_JSON_LIMIT = 1024 * 1024;

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new HttpError(413, `Request body larger than ${limit} bytes`));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, `Request body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => !failed && resolve(Buffer.concat(chunks)));
    req.on('error', (err) => !failed && reject(err));
  });
}

/** Reads and parses a JSON body (whatever its declared content type). */
export async function readJson(req: IncomingMessage, limit = DEFAULT_JSON_LIMIT): Promise<unknown> {
  const body = await readBody(req, limit);
  try {
    return JSON.parse(body.toString('utf8') || 'null');
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** True for requests from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  const addr = req.socket.remoteAddress ?? '';
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1' || addr.startsWith('127.');
}

export function clientIp(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/** The host name of a Host header ("[::1]:8100" → "::1"), lower-cased; null when it is not a plain host[:port]. */
function hostNameOf(header: string | undefined): string | null {
  const m = /^(?:\[([0-9a-f:.]+)\]|([\w.-]+))(?::\d{1,5})?$/i.exec(header ?? '');
  return m ? (m[1] ?? m[2]).toLowerCase() : null;
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The names and addresses this machine answers to: loopback ones, the configured host, its own host name and interfaces. */
function namesThisMachine(name: string, configuredHost: string): boolean {
  if (isLoopbackName(name) || name === configuredHost.toLowerCase()) return true;
  const hostname = os.hostname().toLowerCase();
  if (name === hostname || name === `${hostname}.local`) return true;
  return Object.values(os.networkInterfaces()).some((addresses) => addresses?.some((a) => a.address.toLowerCase() === name));
}

/**
 * True for requests from this machine to one of its loopback names. A page
 * of some other site whose name was made to point at 127.0.0.1 (DNS
 * rebinding) comes from this machine too, but with its own name as Host.
 */
export function servedToThisMachine(req: IncomingMessage): boolean {
  const name = hostNameOf(req.headers.host);
  return isLoopback(req) && name !== null && isLoopbackName(name);
}

/**
 * The origin for absolute addresses we hand back (upload URLs): the one the
 * client reached us on when its Host names this machine, so that the page
 * stays on its own origin, and otherwise the configured host. A Host header
 * never puts a name of someone else's choosing into an address.
 */
export function requestOrigin(req: IncomingMessage, configuredHost: string): string {
  const name = hostNameOf(req.headers.host);
  if (name !== null && namesThisMachine(name, configuredHost)) return `http://${req.headers.host}`;
  const host = configuredHost === '0.0.0.0' || configuredHost === '::' ? '127.0.0.1' : configuredHost;
  return `http://${host.includes(':') ? `[${host}]` : host}:${req.socket.localPort}`;
}
