import type { Cloud } from '../cloud';
import type { Route } from '../http';

/** Cloud Storage for Firebase and the upload service with its CDN. */
export class FileService {
  constructor(readonly cloud: Cloud) {}

  routes(): Route[] {
    return [];
  }
}
