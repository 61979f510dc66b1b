import type { Provider } from '@angular/core';
import { DocumentStore } from './document-store';
import { cloudAuth, localCloudOrigin } from './firebase';
import { LocalDocumentStore } from './local/local-document-store';
import { DOCUMENTS_SOCKET_PATH } from '../../../common/documents/protocol';
import { authTokenSource } from './local/token-source';

/** The document store of this build: the local cloud's, over its WebSocket on the page's origin. */
export function provideDocumentStore(): Provider[] {
  return [
    {
      provide: DocumentStore,
      useFactory: () => new LocalDocumentStore(localCloudOrigin().replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH, authTokenSource(cloudAuth())),
    },
  ];
}
