import type { FileLayout } from '../bytes/layout';
import type { Clock } from '../clock';
import type { Db } from '../db';
import type { Route } from '../http';
import { FirebaseStorageApi } from './apis/firebase';
import type { VerifyIdToken } from './auth';
import { ObjectStore } from './objects';
import { ResumableUploads } from './resumable';
import { storageRoutes } from './server';

export interface StorageSettings {
  bucket: string;
  host: string;
  storageMaxBytes: number;
}

/**
 * Cloud Storage for Firebase: one bucket of objects, their bytes under
 * `{dataDir}/files/objects`, uploads in progress kept across restarts.
 */
export class StorageService {
  readonly objects: ObjectStore;
  readonly uploads: ResumableUploads;
  readonly route: Route;

  constructor(deps: { db: Db; layout: FileLayout; clock: Clock; verifyIdToken: VerifyIdToken; settings: StorageSettings }) {
    const { db, layout, clock, settings } = deps;
    this.objects = new ObjectStore(db, layout, clock, settings.bucket);
    this.uploads = new ResumableUploads(db, layout, clock);
    this.uploads.sweepAbandoned();
    this.route = storageRoutes(new FirebaseStorageApi(this.objects, this.uploads, layout, deps.verifyIdToken, settings));
  }

  /** Drops resumable uploads idle for too long, and their bytes. */
  sweepAbandoned(now?: number): void {
    this.uploads.sweepAbandoned(now);
  }
}
