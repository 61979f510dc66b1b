import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, type Auth } from 'firebase/auth';
import { WebSocket } from 'ws';
import type { SocketLike } from '../../../src/app/cloud/local/document-socket';
import { LocalDocumentStore } from '../../../src/app/cloud/local/local-document-store';
import { DOCUMENTS_SOCKET_PATH } from '../../../src/app/cloud/local/protocol';
import { authTokenSource } from '../../../src/app/cloud/local/token-source';
import type { LocalCloud } from './local-cloud';

/**
 * A `firebase/auth` client of its own, as one device: a new app named `name`
 * (delete it through `auth.app` when done), signed out, kept in memory and
 * talking to the local cloud.
 */
export function clientAuth(lc: LocalCloud, name: string, options: FirebaseOptions = {}): Auth {
  const { apiKey, projectId } = lc.cloud.config;
  const app = initializeApp({ apiKey, projectId, appId: '1:1:web:1', ...options }, name);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, lc.url, { disableWarnings: true });
  return auth;
}

/** A document-store connection of its own for whoever is signed in to `auth` (close it when done). */
export function clientStore(lc: LocalCloud, auth: Auth): LocalDocumentStore {
  return new LocalDocumentStore(lc.url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH, authTokenSource(auth), {
    createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
  });
}
