import type { Provider } from '@angular/core';
import { getFirestore } from 'firebase/firestore';
import { DocumentStore } from './document-store';
import { cloudApp } from './firebase';
import { FirestoreDocumentStore } from './firestore/firestore-document-store';

/** The document store of a deployment: Cloud Firestore. */
export function provideDocumentStore(): Provider[] {
  return [{ provide: DocumentStore, useFactory: () => new FirestoreDocumentStore(getFirestore(cloudApp())) }];
}
