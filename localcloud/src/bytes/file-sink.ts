import fs from 'node:fs';
import { once } from 'node:events';
import { finished } from 'node:stream/promises';
import type { PartSink } from './multipart';

/**
 * Writes streamed bytes to a file, with backpressure, refusing more than
 * `limit` bytes in all (counted from the file's start). With `start` it
 * writes into an existing file from that offset; without, it makes a new file.
 */
export class FileSink implements PartSink {
  private readonly out: fs.WriteStream;
  /** Bytes written by this sink. */
  written = 0;

  constructor(
    readonly path: string,
    private readonly limit: number,
    private readonly tooLarge: () => Error,
    private readonly start?: number,
  ) {
    this.out = fs.createWriteStream(path, start === undefined ? { flags: 'w' } : { flags: 'r+', start });
    // Errors surface through write/end; keep an unhandled one from crashing the process.
    this.out.on('error', () => undefined);
  }

  async write(chunk: Buffer): Promise<void> {
    if ((this.start ?? 0) + this.written + chunk.length > this.limit) throw this.tooLarge();
    this.written += chunk.length;
    // `once` rejects when the stream fails meanwhile.
    if (!this.out.write(chunk)) await once(this.out, 'drain');
  }

  async end(): Promise<void> {
    this.out.end();
    await finished(this.out);
  }

  /** Stops writing after a failure; the caller removes the file. */
  async abort(): Promise<void> {
    this.out.destroy();
    await finished(this.out).catch(() => undefined);
  }
}
