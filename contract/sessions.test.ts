import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword, updatePassword, type Auth } from 'firebase/auth';
import { WebSocket } from 'ws';
import { DOCUMENTS_SOCKET_PATH } from '../common/documents/protocol';
import type { SocketLike } from '../src/app/cloud/local/document-socket';
import { LocalDocumentStore } from '../src/app/cloud/local/local-document-store';
import { ManualClock } from '../localcloud/src/clock';
import { clientAuth } from '../localcloud/src/testing/client-auth';
import { startLocalCloud, type LocalCloud } from '../localcloud/src/testing/local-cloud';
import { RawClient } from '../localcloud/src/testing/raw-socket';
import { refusalCode } from '../localcloud/src/testing/refusal';

const PASSWORD = 'secret-1';
const apps: FirebaseApp[] = [];
let appCount = 0;

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

function client(lc: LocalCloud): Auth {
  const auth = clientAuth(lc, `sessions-test-${appCount++}`);
  apps.push(auth.app);
  return auth;
}

const emailOf = (lc: LocalCloud, phone: string) => `${phone}@${lc.cloud.config.loginEmailDomain}`;
const socketUrl = (lc: LocalCloud) => lc.url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH;

async function addMember(lc: LocalCloud, phone: string): Promise<string> {
  await lc.operator('member', 'add', '--phone', phone, '--password', PASSWORD);
  return lc.cloud.accounts.findByEmail(emailOf(lc, phone))!.uid;
}

/** Signs in over the Identity Toolkit endpoint from a chosen loopback address; resolves with the answer's error code or "ok". */
function signInFrom(lc: LocalCloud, address: string, email: string, password: string): Promise<string> {
  const body = JSON.stringify({ email, password, returnSecureToken: true });
  const url = new URL(`${lc.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${lc.cloud.config.apiKey}`);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const json = JSON.parse(Buffer.concat(chunks).toString()) as { idToken?: string; error?: { message: string } };
        resolve(json.idToken ? 'ok' : json.error!.message.split(' : ')[0]);
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A raw socket signed in with `token`. */
async function socketAs(lc: LocalCloud, token: string): Promise<RawClient> {
  const raw = await RawClient.open(socketUrl(lc));
  expect(await raw.ask({ t: 'auth', id: 0, token })).toMatchObject({ t: 'ok', id: 0 });
  return raw;
}

describe('an expired token on the document socket', () => {
  let lc: LocalCloud;
  const clock = new ManualClock();
  const expire = () => clock.advance((lc.cloud.config.idTokenTtlSeconds + 1) * 1000);

  beforeAll(async () => {
    lc = await startLocalCloud({}, clock);
  });
  afterAll(() => lc.stop());

  it('refuses reads, listens and commits after the token expired, and writes nothing', async () => {
    const uid = await addMember(lc, '9100000001');
    const { idToken } = await lc.cloud.accounts.signIn(emailOf(lc, '9100000001'), PASSWORD, 'test');
    const raw = await socketAs(lc, idToken);
    expire();
    const path = `users/${uid}`;
    const attempts = [
      { t: 'get', id: 1, path },
      { t: 'query', id: 2, query: { path: 'newsFeed', where: [{ field: 'uid', value: uid }], orderBy: [] } },
      { t: 'listen', id: 3, doc: path },
      { t: 'commit', id: 4, writes: [{ op: 'update', path, data: { firstName: 'Mallory' } }] },
    ];
    for (const attempt of attempts) {
      expect(await raw.ask(attempt)).toMatchObject({ t: 'error', id: attempt.id, code: 'unauthenticated' });
    }
    expect((await lc.cloud.docs.get(path)).data?.['firstName']).toBe('');
    raw.ws.close();
  });

  it("lets the app's adapter renew an expired token and go on, its listener kept", async () => {
    const uid = await addMember(lc, '9100000002');
    const email = emailOf(lc, '9100000002');
    let token = (await lc.cloud.accounts.signIn(email, PASSWORD, 'test')).idToken;
    let renewals = 0;
    const tokens = {
      token: async (forceRefresh?: boolean) => {
        if (forceRefresh) {
          renewals++;
          token = (await lc.cloud.accounts.signIn(email, PASSWORD, 'test')).idToken;
        }
        return token;
      },
      onChange: () => () => undefined,
    };
    const store = new LocalDocumentStore(socketUrl(lc), tokens, { createSocket: (a) => new WebSocket(a) as unknown as SocketLike });
    const seen: unknown[] = [];
    const subscription = store.doc$<{ lastName: string }>(`users/${uid}`).subscribe((doc) => seen.push(doc?.lastName));
    await expect.poll(() => seen).toEqual(['']);

    expire();
    await store.update(`users/${uid}`, { lastName: 'Rao' });

    expect(renewals).toBeGreaterThan(0);
    await expect.poll(() => seen.at(-1)).toBe('Rao');
    expect((await lc.cloud.docs.get(`users/${uid}`)).data?.['lastName']).toBe('Rao');
    subscription.unsubscribe();
    store.close();
  });
});

describe('a password change, a reset and a disabled account end the sessions', () => {
  let lc: LocalCloud;

  beforeAll(async () => {
    lc = await startLocalCloud();
    await addMember(lc, '9100000001');
  });
  afterAll(() => lc.stop());

  it.each([
    ['a password change', async (_uid: string, auth: Auth) => updatePassword(auth.currentUser!, 'changed-1')],
    ['a password reset', async (uid: string) => lc.cloud.functions.admin.accounts.setPassword(uid, 'reset-pw-1')],
    ['disabling the account', async (uid: string) => lc.cloud.accounts.setDisabled(uid, true)],
  ])('ends every open socket of the account on %s, and no other', async (_case, end) => {
    const phone = `91000001${String(appCount).padStart(2, '0')}`;
    const uid = await addMember(lc, phone);
    const bystander = await socketAs(lc, (await lc.cloud.accounts.signIn(emailOf(lc, '9100000001'), PASSWORD, 'test')).idToken);
    const auth = client(lc);
    await signInWithEmailAndPassword(auth, emailOf(lc, phone), PASSWORD);
    const sockets = [await socketAs(lc, await auth.currentUser!.getIdToken()), await socketAs(lc, await auth.currentUser!.getIdToken())];

    await end(uid, auth);

    for (const socket of sockets) expect((await socket.closed).code).toBe(4001);
    expect(await bystander.ask({ t: 'get', id: 1, path: 'nfd/1' })).toMatchObject({ t: 'doc', id: 1 });
    bystander.ws.close();
  });

  it.each([
    [
      'the operator command',
      (phone: string, active: boolean) => lc.operator('member', 'set-flag', '--phone', phone, 'active', String(active)),
    ],
    [
      'a trusted write of the record',
      async (phone: string, active: boolean) => {
        const uid = lc.cloud.accounts.findByEmail(emailOf(lc, phone))!.uid;
        await lc.cloud.functions.admin.commit([{ op: 'update', path: `users/${uid}`, data: { active } }]);
        await lc.cloud.functions.idle();
      },
    ],
  ])('by %s: no sign-in, no refresh, no socket, no call; enabled again by active true', async (_case, setActive) => {
    const phone = `92000000${String(appCount++).padStart(2, '0')}`;
    const uid = await addMember(lc, phone);
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf(lc, phone), PASSWORD);
    const token = await user.getIdToken();
    const socket = await socketAs(lc, token);

    await setActive(phone, false);

    expect((await socket.closed).code).toBe(4001);
    expect(await refusalCode(signInWithEmailAndPassword(client(lc), emailOf(lc, phone), PASSWORD))).toBe('auth/user-disabled');
    expect(await refusalCode(user.getIdToken(true))).toBe('auth/user-disabled');
    const again = await RawClient.open(socketUrl(lc));
    expect(await again.ask({ t: 'auth', id: 0, token })).toMatchObject({ t: 'error', code: 'unauthenticated' });
    again.ws.close();
    const call = await fetch(`${lc.url}/${lc.cloud.config.projectId}/${lc.cloud.config.functionsRegion}/checkPhoneRegistered`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { phone } }),
    });
    expect(call.status).toBe(401);
    // A wrong password does not tell that the account is disabled.
    expect(await refusalCode(signInWithEmailAndPassword(client(lc), emailOf(lc, phone), 'wrong-pass'))).toBe('auth/invalid-credential');
    expect((await lc.cloud.docs.get(`users/${uid}`)).data?.['active']).toBe(false);

    await setActive(phone, true);

    await signInWithEmailAndPassword(client(lc), emailOf(lc, phone), PASSWORD);
  });
});

describe('password guessing is throttled', () => {
  let lc: LocalCloud;

  beforeAll(async () => {
    lc = await startLocalCloud();
  });
  afterAll(() => lc.stop());

  it('locks one account after 10 failures, even for its right password, and no other account', async () => {
    await addMember(lc, '9300000001');
    await addMember(lc, '9300000002');
    const target = emailOf(lc, '9300000001');
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => signInFrom(lc, `127.0.0.${10 + i}`, target, `guess-${i}`)));
    expect(answers).toEqual(Array(10).fill('INVALID_LOGIN_CREDENTIALS'));

    expect(await signInFrom(lc, '127.0.0.30', target, 'guess-x')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(await signInFrom(lc, '127.0.0.31', target, PASSWORD)).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(await refusalCode(signInWithEmailAndPassword(client(lc), target, PASSWORD))).toBe('auth/too-many-requests');
    expect(lc.cloud.db.prepare('SELECT last_login_at FROM auth_accounts WHERE email = ?').get(target)).toEqual({ last_login_at: null });
    expect(await signInFrom(lc, '127.0.0.31', emailOf(lc, '9300000002'), PASSWORD)).toBe('ok');
  });

  it('blocks one client address after 50 failures over any accounts, and no other address', async () => {
    await addMember(lc, '9300000003');
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => signInFrom(lc, '127.0.0.2', emailOf(lc, `94000000${String(i).padStart(2, '0')}`), 'guess')),
    );
    expect(answers).toEqual(Array(50).fill('INVALID_LOGIN_CREDENTIALS'));

    expect(await signInFrom(lc, '127.0.0.2', emailOf(lc, '9300000003'), PASSWORD)).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(await signInFrom(lc, '127.0.0.3', emailOf(lc, '9300000003'), PASSWORD)).toBe('ok');
  });
});
