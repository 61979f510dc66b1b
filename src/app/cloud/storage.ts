import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { environment } from '../../environments/environment';
import { REQUEST_DEADLINE_MS } from './document-store';
import { cloudApp, localCloudHost } from './firebase';

let storage: FirebaseStorage | undefined;

/**
 * The file storage client of the project's default bucket, made once; on the
 * local cloud it calls the page's origin. A request that keeps failing (the
 * connection is cut) gives up after the document store's deadline instead of
 * the client's ten minutes, so the member hears of it and no upload completes
 * long after it was reported as failed.
 */
export function cloudStorage(): FirebaseStorage {
  if (!storage) {
    storage = getStorage(cloudApp());
    storage.maxUploadRetryTime = REQUEST_DEADLINE_MS;
    storage.maxOperationRetryTime = REQUEST_DEADLINE_MS;
    if (environment.useLocalCloud) {
      const { host, port } = localCloudHost();
      connectStorageEmulator(storage, host, port);
    }
  }
  return storage;
}
