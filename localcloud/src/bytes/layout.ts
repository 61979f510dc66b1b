import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** An upload that has seen nothing for this long is dropped with its bytes. */
export const ABANDONED_UPLOAD_MS = 60 * 60 * 1000;

/**
 * Where the file services keep bytes: `{dataDir}/files/` with one folder per
 * kind. Files are named by ids the services make, never by names from outside.
 */
export class FileLayout {
  readonly root: string;
  /** Bytes still arriving, and renders being written. */
  readonly tmp: string;
  /** Storage objects, by object id. */
  readonly objects: string;
  /** Upload service files, by uuid. */
  readonly uploads: string;
  /** Rendered CDN operations, by cache key. */
  readonly renders: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'files');
    this.tmp = path.join(this.root, 'tmp');
    this.objects = path.join(this.root, 'objects');
    this.uploads = path.join(this.root, 'uploads');
    this.renders = path.join(this.root, 'renders');
    for (const dir of [this.tmp, this.objects, this.uploads, this.renders]) fs.mkdirSync(dir, { recursive: true });
  }

  /** Removes temporary files untouched since before `now - ABANDONED_UPLOAD_MS` (left by a stop mid-upload). */
  sweepTemp(now: number): void {
    for (const name of fs.readdirSync(this.tmp)) {
      const file = path.join(this.tmp, name);
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (stat && stat.mtimeMs < now - ABANDONED_UPLOAD_MS) removeQuietly(file);
    }
  }

  /** A fresh file name in the temporary folder. */
  tempPath(): string {
    return path.join(this.tmp, crypto.randomBytes(16).toString('hex'));
  }

  objectPath(id: string): string {
    return path.join(this.objects, id);
  }

  uploadPath(uuid: string): string {
    return path.join(this.uploads, uuid);
  }

  renderPath(key: string): string {
    return path.join(this.renders, key);
  }
}

/** Removes a file when it is there. */
export function removeQuietly(file: string): void {
  fs.rmSync(file, { force: true });
}
