import type { IncomingMessage } from 'node:http';
import type { Db } from '../db';
import type { Route } from '../http';
import { FileSink } from './file-sink';
import { removeQuietly, type FileLayout } from './layout';
import {
  checkFormPublicKey,
  checkPublicKey,
  fileTooLarge,
  FORM_OVERHEAD,
  metadataOf,
  readUploadForm,
  uploadApiRoute,
  UploadApiError,
  type UploadApiConfig,
} from './upload-form';
import { uploadInfo } from './upload-info';
import { MultipartUploads } from './upload-multipart';
import type { UploadStore } from './uploads';

/**
 * The upload service's API under `prefix`: direct uploads (`/base/`, a
 * multipart form streamed to disk), multipart uploads of big files
 * (`/multipart/...`) and file facts (`/info/`). Types are sniffed from the
 * bytes; every answer, errors included, is JSON.
 */
export class UploadApi {
  private readonly multipart: MultipartUploads;

  constructor(
    private readonly prefix: string,
    private readonly config: UploadApiConfig,
    private readonly uploads: UploadStore,
    private readonly layout: FileLayout,
    db: Db,
  ) {
    this.multipart = new MultipartUploads(prefix, config, uploads, layout, db);
  }

  routes(): Route[] {
    return [
      uploadApiRoute('POST', `${this.prefix}/base/`, (req) => this.base(req)),
      uploadApiRoute('GET', `${this.prefix}/info/`, (req, url) => this.info(req, url)),
      ...this.multipart.routes(),
    ];
  }

  private async base(req: IncomingMessage): Promise<unknown> {
    const max = this.config.uploadMaxBytes;
    if (Number(req.headers['content-length'] ?? 0) > max + FORM_OVERHEAD) throw fileTooLarge();
    const form = await readUploadForm(req, () => new FileSink(this.layout.tempPath(), max, fileTooLarge));
    try {
      checkFormPublicKey(form.fields, this.config);
      if (!form.file) throw new UploadApiError(400, 'UploadFileRequiredError', 'Request does not contain files.');
      const stored = await this.uploads.add(form.file.sink.path, {
        originalFilename: form.file.filename,
        metadata: metadataOf(form.fields),
      });
      return { file: stored.uuid };
    } finally {
      // Kept files have moved away by now; this removes refused ones.
      if (form.file) removeQuietly(form.file.sink.path);
    }
  }

  private async info(req: IncomingMessage, url: URL): Promise<unknown> {
    checkPublicKey(url.searchParams.get('pub_key'), this.config.uploadPublicKey, 'pub_key');
    const id = url.searchParams.get('file_id');
    if (!id) throw new UploadApiError(400, 'FileIdRequiredError', 'file_id is required.');
    const file = this.uploads.get(id);
    if (!file) throw new UploadApiError(404, 'FileNotFoundError', 'File is not found.');
    return uploadInfo(file);
  }
}
