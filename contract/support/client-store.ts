import type { Auth } from 'firebase/auth';
import { WebSocket } from 'ws';
import { DOCUMENTS_SOCKET_PATH } from '../../common/documents/protocol';
import type { SocketLike } from '../../src/app/cloud/local/document-socket';
import { LocalDocumentStore } from '../../src/app/cloud/local/local-document-store';
import { authTokenSource } from '../../src/app/cloud/local/token-source';
import type { LocalCloud } from '../../localcloud/src/testing/local-cloud';

/** A document-store connection of its own for whoever is signed in to `auth` (close it when done). */
export function clientStore(lc: LocalCloud, auth: Auth): LocalDocumentStore {
  return new LocalDocumentStore(lc.url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH, authTokenSource(auth), {
    createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
  });
}
