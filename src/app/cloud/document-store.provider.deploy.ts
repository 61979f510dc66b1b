import type { Provider } from '@angular/core';
import { firstPageSettled } from '../first-page';
import { DeferredDocumentStore, WARM_AFTER_MS } from './deferred-document-store';
import { DocumentStore } from './document-store';
import { cloudApp } from './firebase';

/** The document store of a deployment: Cloud Firestore, whose client loads once the first screen has shown. */
export function provideDocumentStore(): Provider[] {
  return [
    {
      provide: DocumentStore,
      useFactory: () => {
        const store = new DeferredDocumentStore(async () => {
          const [{ getFirestore }, { FirestoreDocumentStore }] = await Promise.all([
            import('firebase/firestore'),
            import('./firestore/firestore-document-store'),
          ]);
          return new FirestoreDocumentStore(getFirestore(cloudApp()));
        });
        // Loaded once the first screen has settled and nothing it needs is still on its way.
        void firstPageSettled().then(() => setTimeout(() => void store.warm(), WARM_AFTER_MS));
        return store;
      },
    },
  ];
}
