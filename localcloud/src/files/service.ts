import fs from 'node:fs';
import type { Cloud } from '../cloud';
import type { Route } from '../http';
import { environment } from '../../../src/environments/environment';
import { Cdn } from './cdn';
import { FileLayout } from './layout';
import { StorageApi } from './storage';
import { UploadApi } from './upload-api';
import { UploadStore, type UploadRecord } from './uploads';

/** Path of a service address: the app's settings may give a path or a whole URL. */
function pathOf(address: string): string {
  return new URL(address, 'http://localhost').pathname;
}

/**
 * Cloud Storage for Firebase and the upload service with its CDN, with their
 * files under `{dataDir}/files/`.
 */
export class FileService {
  readonly layout: FileLayout;
  readonly uploads: UploadStore;
  readonly storage: StorageApi;
  private readonly uploadApi: UploadApi;
  private readonly cdn: Cdn;

  constructor(readonly cloud: Cloud) {
    this.layout = new FileLayout(cloud.config.dataDir);
    this.uploads = new UploadStore(cloud.db, this.layout);
    this.storage = new StorageApi(cloud, this.layout);
    this.uploadApi = new UploadApi(pathOf(environment.uploadBaseUrl).replace(/\/$/, ''), cloud.config, this.uploads, this.layout, cloud.db);
    // After the upload sweeps, what is left in the temporary folder belongs to no upload.
    this.layout.sweepTemp();
    this.cdn = new Cdn(pathOf(environment.uploadCdnBase), this.uploads, this.layout);
  }

  routes(): Route[] {
    return [...this.storage.routes(), ...this.uploadApi.routes(), ...this.cdn.routes()];
  }

  /** The CDN address of an upload service file, as the upload client makes it (ends in "/"). */
  cdnUrl(uuid: string): string {
    return `${environment.uploadCdnBase}${uuid}/`;
  }

  /**
   * Stores bytes in the upload service, as an upload from the app would, and
   * gives the file's CDN address. With `uuid` the file gets that id, so that
   * demo data can be loaded again without making copies (same bytes: nothing
   * changes; other bytes replace the file).
   */
  async storeUpload(bytes: Uint8Array, filename: string, options: { uuid?: string } = {}): Promise<{ uuid: string; cdnUrl: string }> {
    const temp = this.layout.tempPath();
    fs.writeFileSync(temp, bytes);
    const stored: UploadRecord = await this.uploads.add(temp, { originalFilename: filename, uuid: options.uuid });
    return { uuid: stored.uuid, cdnUrl: this.cdnUrl(stored.uuid) };
  }
}
