import type { Provider } from '@angular/core';
import { firstPageSettled } from '../first-page';
import { DeferredDocumentStore } from './deferred-document-store';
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
        void firstPageSettled().then(() => store.warm());
        return store;
      },
    },
  ];
}
