import { InjectionToken } from '@angular/core';
import { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';
import { Observable, ReplaySubject } from 'rxjs';
import { cloudStorage } from '../../cloud/storage';
import type { UploadState } from './upload-progress';

/** A running upload. */
export interface PhotoUpload {
  /**
   * Its states, the latest replayed to each new subscriber; completes when
   * the file is stored and fails when the upload fails.
   */
  readonly states: Observable<UploadState>;
}

/** Where profile photos are stored (the project's file storage; tests give their own). */
export interface PhotoStorage {
  /** Starts the resumable upload of `bytes` to `path`; throws at once when it cannot start. */
  upload(path: string, bytes: Uint8Array, contentType: string): PhotoUpload;
  /** The download address of a stored file; fails while the file is not (yet) stored. */
  downloadUrl(path: string): Promise<string>;
}

export const PHOTO_STORAGE = new InjectionToken<PhotoStorage>('photo storage', {
  providedIn: 'root',
  factory: (): PhotoStorage => ({
    upload(path, bytes, contentType) {
      const task = uploadBytesResumable(ref(cloudStorage(), path), bytes, { contentType });
      const states = new ReplaySubject<UploadState>(1);
      task.on('state_changed', {
        next: ({ bytesTransferred, totalBytes }) => states.next({ bytesTransferred, totalBytes }),
        error: (err) => states.error(err),
        complete: () => states.complete(),
      });
      return { states: states.asObservable() };
    },
    downloadUrl: (path) => getDownloadURL(ref(cloudStorage(), path)),
  }),
});
