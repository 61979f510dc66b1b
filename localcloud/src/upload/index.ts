import fs from 'node:fs';
import type { FileLayout } from '../bytes/layout';
import type { Clock } from '../clock';
import type { Db } from '../db';
import type { Route } from '../http';
import { Cdn } from './apis/cdn';
import { UploadApi } from './apis/upload';
import type { UploadApiConfig } from './form';
import { MultipartUploads } from './multipart';
import { cdnRoutes, uploadApiRoutes } from './server';
import { UploadStore, type UploadRecord } from './store';

export interface UploadSettings extends UploadApiConfig {
  /** Where the upload API answers: a path, or a whole address whose path is taken. */
  uploadBaseUrl: string;
  /** The CDN's base address as the app's settings give it (ends in "/"). */
  uploadCdnBase: string;
  renderCacheBytes: number;
}

/** Path of a service address: the settings may give a path or a whole URL. */
function pathOf(address: string): string {
  return new URL(address, 'http://localhost').pathname;
}

/**
 * The upload service and its CDN: files under `{dataDir}/files/uploads`,
 * renders of CDN operations under `{dataDir}/files/renders`.
 */
export class UploadService {
  readonly store: UploadStore;
  readonly multipart: MultipartUploads;
  readonly routes: Route[];
  private readonly layout: FileLayout;
  private readonly cdnBase: string;

  constructor(deps: { db: Db; layout: FileLayout; clock: Clock; settings: UploadSettings }) {
    const { db, layout, clock, settings } = deps;
    this.store = new UploadStore(db, layout, clock);
    this.multipart = new MultipartUploads(db, layout, clock);
    this.multipart.sweepAbandoned();
    const prefix = pathOf(settings.uploadBaseUrl).replace(/\/$/, '');
    const cdnPrefix = pathOf(settings.uploadCdnBase);
    this.routes = [
      uploadApiRoutes(prefix, new UploadApi(prefix, settings, this.store, this.multipart, layout, clock)),
      cdnRoutes(cdnPrefix, new Cdn(cdnPrefix, this.store, layout, settings.renderCacheBytes)),
    ];
    this.layout = layout;
    this.cdnBase = settings.uploadCdnBase;
  }

  /** The CDN address of a file, as the upload client makes it (ends in "/"). */
  cdnUrl(uuid: string): string {
    return `${this.cdnBase}${uuid}/`;
  }

  /**
   * Stores bytes as an upload from the app would, and gives the file's CDN
   * address. With `uuid` the file gets that id, so that demo data can be
   * loaded again without making copies (same bytes: nothing changes; other
   * bytes replace the file).
   */
  async storeUpload(bytes: Uint8Array, filename: string, options: { uuid?: string } = {}): Promise<{ uuid: string; cdnUrl: string }> {
    const temp = this.layout.tempPath();
    fs.writeFileSync(temp, bytes);
    const stored: UploadRecord = await this.store.add(temp, { originalFilename: filename, uuid: options.uuid });
    return { uuid: stored.uuid, cdnUrl: this.cdnUrl(stored.uuid) };
  }
}
