import type { Provider } from '@angular/core';
import { DOCUMENTS_SOCKET_PATH } from '../../../common/documents/protocol';
import { firstPageSettled } from '../first-page';
import { DeferredDocumentStore, WARM_AFTER_MS } from './deferred-document-store';
import { DocumentStore } from './document-store';
import { cloudAuth, localCloudOrigin } from './firebase';
import { authTokenSource } from './local/token-source';

/**
 * The document store of this build: the local cloud's, over its WebSocket on
 * the page's origin; its code loads once the first screen has shown.
 */
export function provideDocumentStore(): Provider[] {
  return [
    {
      provide: DocumentStore,
      useFactory: () => {
        const store = new DeferredDocumentStore(async () => {
          const { LocalDocumentStore } = await import('./local/local-document-store');
          return new LocalDocumentStore(localCloudOrigin().replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH, authTokenSource(cloudAuth()));
        });
        // Loaded once the first screen has settled and nothing it needs is still on its way.
        void firstPageSettled().then(() => setTimeout(() => void store.warm(), WARM_AFTER_MS));
        return store;
      },
    },
  ];
}
