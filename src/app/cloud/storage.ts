import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { environment } from '../../environments/environment';
import { cloudApp, localCloudHost } from './firebase';

let storage: FirebaseStorage | undefined;

/** The file storage client of the project's default bucket, made once; on the local cloud it calls the page's origin. */
export function cloudStorage(): FirebaseStorage {
  if (!storage) {
    storage = getStorage(cloudApp());
    if (environment.useLocalCloud) {
      const { host, port } = localCloudHost();
      connectStorageEmulator(storage, host, port);
    }
  }
  return storage;
}
