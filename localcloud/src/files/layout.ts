import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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
