import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import { createServer, type Server } from 'node:net';
import { WebSocket } from 'ws';
import { DOCUMENTS_SOCKET_PATH } from '../common/documents/protocol';
import { clientAuth } from '../localcloud/src/testing/client-auth';
import { startLocalCloud, type LocalCloud } from '../localcloud/src/testing/local-cloud';
import { DocumentStoreError, OFFLINE_TEXT } from '../src/app/cloud/document-store';
import type { SocketLike } from '../src/app/cloud/local/document-socket';
import { LocalDocumentStore } from '../src/app/cloud/local/local-document-store';
import { authTokenSource } from '../src/app/cloud/local/token-source';

/*
 * Requests that get no answer in time: they fail by their deadline, and a
 * write reported as failed never lands afterwards, whether it never left the
 * device or the network held it past the deadline.
 */

const DEADLINE_MS = 300;
let lc: LocalCloud;
let auth: Auth;
let uid: string;
/** Accepts connections and never answers: a network that swallows everything. */
let blackHole: Server;
const stores: LocalDocumentStore[] = [];

/** A socket whose commits reach the server only after `delayMs`. */
function slowCommits(address: string, delayMs: number): SocketLike {
  const ws = new WebSocket(address);
  const send = ws.send.bind(ws);
  (ws as unknown as { send(text: string): void }).send = (text: string) => {
    if (text.includes('"t":"commit"')) setTimeout(() => ws.readyState === WebSocket.OPEN && send(text), delayMs);
    else send(text);
  };
  return ws as unknown as SocketLike;
}

function storeWith(url: string, createSocket: (address: string) => SocketLike): LocalDocumentStore {
  const store = new LocalDocumentStore(url, authTokenSource(auth), { createSocket, deadlineMs: DEADLINE_MS });
  stores.push(store);
  return store;
}

beforeAll(async () => {
  lc = await startLocalCloud();
  const email = `9000000009@${lc.cloud.config.loginEmailDomain}`;
  ({ uid } = lc.cloud.accounts.create({ email, password: 'deadline-pw' }));
  auth = clientAuth(lc, 'deadline');
  await signInWithEmailAndPassword(auth, email, 'deadline-pw');
  blackHole = createServer(() => undefined);
  await new Promise<void>((resolve) => blackHole.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  for (const store of stores) store.close();
  await deleteApp(auth.app);
  blackHole?.close();
  await lc?.stop();
});

describe('LocalDocumentStore deadlines', () => {
  const cases = [
    {
      name: 'no connection can be made',
      url: () => `ws://127.0.0.1:${(blackHole.address() as { port: number }).port}${DOCUMENTS_SOCKET_PATH}`,
      createSocket: (address: string) => new WebSocket(address) as unknown as SocketLike,
    },
    {
      name: 'the network holds the commit past its deadline',
      url: () => lc.url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH,
      createSocket: (address: string) => slowCommits(address, DEADLINE_MS * 3),
    },
  ];

  it.each(cases)('fails a write with "unavailable" in time, and it never lands, when $name', async ({ url, createSocket }) => {
    const store = storeWith(url(), createSocket);
    const path = `surveys/s1/users/${uid}/notes/${store.newId()}`;
    const started = Date.now();
    const err = await store.set(path, { n: 1 }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(DocumentStoreError);
    expect(err).toMatchObject({ code: 'unavailable', message: OFFLINE_TEXT });
    expect(Date.now() - started).toBeLessThan(DEADLINE_MS + 1000);

    await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS * 5));
    expect((await lc.cloud.docs.get(path)).exists).toBe(false);
  });

  it('fails a read that cannot be answered, and keeps serving once a connection answers', async () => {
    const offline = storeWith(cases[0].url(), cases[0].createSocket);
    await expect(offline.getDoc(`surveys/s1/users/${uid}`)).rejects.toMatchObject({ code: 'unavailable' });

    const online = storeWith(cases[1].url(), cases[1].createSocket);
    expect((await online.getDoc(`surveys/s1/users/${uid}`)).exists).toBe(false);
    await expect(online.getDocs(`surveys/s1/users/${uid}/notes`)).resolves.toEqual([]);
  });
});
