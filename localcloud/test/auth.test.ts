import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  updatePassword,
  type Auth,
} from 'firebase/auth';
import { ManualClock } from '../src/clock';
import { clientAuth } from '../src/testing/client-auth';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';
import { refusalCode } from '../src/testing/refusal';

const DOMAIN = 'members.orvela.app';
const emailOf = (phone: string) => `${phone}@${DOMAIN}`;

const apps: FirebaseApp[] = [];
let appCount = 0;

/** A fresh `firebase/auth` client talking to the local cloud. */
function client(lc: LocalCloud): Auth {
  const auth = clientAuth(lc, `auth-test-${appCount++}`);
  apps.push(auth.app);
  return auth;
}

function identityToolkit(lc: LocalCloud, op: string, body: unknown, key = lc.cloud.config.apiKey) {
  return fetch(`${lc.url}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=${key}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

describe('sign-in service, driven by the firebase/auth client', () => {
  let lc: LocalCloud;
  const PHONE = '9123456780';
  const PASSWORD = 'secret-1';

  beforeAll(async () => {
    lc = await startLocalCloud();
    await lc.operator('member', 'add', '--phone', PHONE, '--password', PASSWORD, '--first', 'Asha', '--last', 'Verma');
  });
  afterAll(() => lc.stop());

  it('signs in a member made by the operator, with tokens this cloud accepts', async () => {
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf(PHONE), PASSWORD);
    expect(user.uid).toBe(lc.cloud.accounts.findByEmail(emailOf(PHONE))?.uid);
    expect(user.email).toBe(emailOf(PHONE));
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);

    const token = await user.getIdTokenResult();
    expect(token.signInProvider).toBe('password');
    expect(lc.cloud.accounts.verifyIdToken(token.token)).toMatchObject({ uid: user.uid, email: emailOf(PHONE) });
  });

  it.each([
    ['a wrong password', emailOf(PHONE), 'not-the-password'],
    ['an unknown number', emailOf('9000000000'), PASSWORD],
  ])('gives one answer for %s', async (_case, email, password) => {
    const auth = client(lc);
    expect(await refusalCode(signInWithEmailAndPassword(auth, email, password))).toBe('auth/invalid-credential');
    expect(auth.currentUser).toBeNull();
  });

  it('refuses sign-up from clients and creates no account', async () => {
    const auth = client(lc);
    const code = await refusalCode(createUserWithEmailAndPassword(auth, emailOf('9111111111'), 'whatever1'));
    expect(code).toBe('auth/admin-restricted-operation');
    expect(lc.cloud.accounts.findByEmail(emailOf('9111111111'))).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('refreshes the ID token, keeping the time of the sign-in', async () => {
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf(PHONE), PASSWORD);
    const first = lc.cloud.accounts.verifyIdToken(await user.getIdToken());
    const refreshed = lc.cloud.accounts.verifyIdToken(await user.getIdToken(true));
    expect(refreshed).toEqual(first);
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  it('ends the session of an account removed on the server at the next refresh', async () => {
    await lc.operator('member', 'add', '--phone', '9222222222', '--password', PASSWORD);
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf('9222222222'), PASSWORD);
    const before = await user.getIdToken();
    lc.cloud.accounts.delete(user.uid);
    expect(lc.cloud.accounts.verifyIdToken(before)).toBeNull();
    expect(await refusalCode(user.getIdToken(true))).toBe('auth/user-token-expired');
    expect(auth.currentUser).toBeNull();
  });

  it('lets a freshly signed-in member delete their own account', async () => {
    await lc.operator('member', 'add', '--phone', '9666666666', '--password', PASSWORD);
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf('9666666666'), PASSWORD);
    await deleteUser(user);
    expect(lc.cloud.accounts.findByEmail(emailOf('9666666666'))).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('answers an unknown refresh token so that clients drop the session', async () => {
    const res = await fetch(`${lc.url}/securetoken.googleapis.com/v1/token?key=${lc.cloud.config.apiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=made-up',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe('TOKEN_EXPIRED');
  });

  it('changes the password: the client gets new tokens, older tokens and the old password stop working', async () => {
    const phone = '9333333333';
    await lc.operator('member', 'add', '--phone', phone, '--password', PASSWORD);
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf(phone), PASSWORD);
    const oldToken = await user.getIdToken();

    await updatePassword(user, 'new-secret');

    expect(lc.cloud.accounts.verifyIdToken(oldToken)).toBeNull();
    const lookup = await identityToolkit(lc, 'lookup', { idToken: oldToken });
    expect(((await lookup.json()) as { error: { message: string } }).error.message).toBe('TOKEN_EXPIRED');
    expect(lc.cloud.accounts.verifyIdToken(await user.getIdToken())).toMatchObject({ uid: user.uid });
    await user.reload();
    expect(auth.currentUser?.uid).toBe(user.uid);

    const other = client(lc);
    expect(await refusalCode(signInWithEmailAndPassword(other, emailOf(phone), PASSWORD))).toBe('auth/invalid-credential');
    await signInWithEmailAndPassword(other, emailOf(phone), 'new-secret');
  });

  it('refuses a password under 6 characters with its message', async () => {
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf(PHONE), PASSWORD);
    const err = await updatePassword(user, 'abc').catch((e: Error & { code: string }) => e);
    expect(err).toMatchObject({ code: 'auth/weak-password' });
    expect((err as Error).message).toContain('Password should be at least 6 characters');
    await signInWithEmailAndPassword(client(lc), emailOf(PHONE), PASSWORD);
  });

  it('stores passwords only as salted scrypt hashes', () => {
    const rows = lc.cloud.db.prepare('SELECT password_hash FROM auth_accounts').all() as { password_hash: string }[];
    expect(rows.length).toBeGreaterThan(1);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(PASSWORD);
    }
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
  });

  it('keeps the member signed in across a restart of the local cloud', async () => {
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf(PHONE), PASSWORD);
    const token = await user.getIdToken();

    await lc.restart();

    expect(lc.cloud.accounts.verifyIdToken(token)).toMatchObject({ uid: user.uid });
    await user.reload();
    expect(lc.cloud.accounts.verifyIdToken(await user.getIdToken(true))).toMatchObject({ uid: user.uid });
    expect(auth.currentUser?.uid).toBe(user.uid);
  });
});

describe('sign-in service: the recent sign-in rule and token expiry', () => {
  let lc: LocalCloud;
  const PHONE = '9444444444';
  const PASSWORD = 'secret-2';

  const clock = new ManualClock();

  beforeAll(async () => {
    lc = await startLocalCloud({ recentLoginMs: 1000, idTokenTtlSeconds: 1 }, clock);
    await lc.operator('member', 'add', '--phone', PHONE, '--password', PASSWORD);
  });
  afterAll(() => lc.stop());

  it('asks for a recent sign-in before a password change or deletion, and accepts one after re-authentication', async () => {
    const auth = client(lc);
    const { user } = await signInWithEmailAndPassword(auth, emailOf(PHONE), PASSWORD);
    const early = await user.getIdToken();
    clock.advance(2100);

    expect(lc.cloud.accounts.checkIdToken(early)).toEqual({ ok: false, reason: 'TOKEN_EXPIRED' });
    expect(await refusalCode(updatePassword(user, 'changed-1'))).toBe('auth/requires-recent-login');
    expect(await refusalCode(deleteUser(user))).toBe('auth/requires-recent-login');
    await signInWithEmailAndPassword(client(lc), emailOf(PHONE), PASSWORD);

    await reauthenticateWithCredential(user, EmailAuthProvider.credential(emailOf(PHONE), PASSWORD));
    await updatePassword(user, 'changed-1');
    await signInWithEmailAndPassword(client(lc), emailOf(PHONE), 'changed-1');
  });
});

describe('sign-in service: bad requests', () => {
  let lc: LocalCloud;
  let validToken: string;

  beforeAll(async () => {
    lc = await startLocalCloud();
    await lc.operator('member', 'add', '--phone', '9555555555', '--password', 'secret-3');
    const res = await identityToolkit(lc, 'signInWithPassword', { email: emailOf('9555555555'), password: 'secret-3' });
    validToken = ((await res.json()) as { idToken: string }).idToken;
  });
  afterAll(() => lc.stop());

  /** The same token with its payload changed and the signature kept, or with no signature. */
  const forged = (change: (payload: Record<string, unknown>) => void, signature?: string) => {
    const [header, payload, sig] = validToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    change(claims);
    return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature ?? sig].join('.');
  };

  it.each([
    ['a wrong API key', 'signInWithPassword', { email: 'a@b', password: 'x' }, 400, /^INVALID_API_KEY/, 'wrong-key'],
    ['malformed JSON', 'signInWithPassword', '{"email":', 400, /^INVALID_JSON : Malformed JSON body/],
    ['a body that is no object', 'signInWithPassword', '[1,2]', 400, /^INVALID_JSON/],
    ['an oversized body', 'signInWithPassword', { email: 'a@b', password: 'x'.repeat(20000) }, 413, /^PAYLOAD_TOO_LARGE/],
    ['an unknown operation', 'resetEverything', {}, 404, /^NOT_FOUND/],
    ['a missing password', 'signInWithPassword', { email: 'a@b' }, 400, /^MISSING_PASSWORD$/],
    ['an e-mail that is no text', 'signInWithPassword', { email: 42, password: 'secret-3' }, 400, /^INVALID_ARGUMENT : email/],
    ['a malformed e-mail', 'signInWithPassword', { email: 'nobody', password: 'secret-3' }, 400, /^INVALID_EMAIL$/],
    ['a missing ID token', 'lookup', {}, 400, /^MISSING_ID_TOKEN$/],
    ['a garbage ID token', 'lookup', { idToken: 'abc.def.ghi' }, 400, /^INVALID_ID_TOKEN$/],
    ['an e-mail change', 'update', () => ({ idToken: validToken, email: 'x@y' }), 400, /^OPERATION_NOT_ALLOWED/],
  ])('refuses %s with a clear 4xx', async (_case, op, body, status, message, key?: string) => {
    const payload = typeof body === 'function' ? body() : body;
    const res = await identityToolkit(lc, op, payload, key);
    expect(res.status).toBe(status);
    const json = (await res.json()) as { error: { code: number; message: string } };
    expect(json.error.code).toBe(status);
    expect(json.error.message).toMatch(message);
  });

  it.each([
    ['another account in a token whose signature was kept', () => forged((c) => (c['sub'] = 'someone-else'))],
    ['a later expiry in a token whose signature was kept', () => forged((c) => (c['exp'] = Number(c['exp']) + 3600))],
    ['an unsigned token', () => forged(() => undefined, '')],
  ])('refuses %s', async (_case, token) => {
    const res = await identityToolkit(lc, 'lookup', { idToken: token() });
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe('INVALID_ID_TOKEN');
    expect(lc.cloud.accounts.verifyIdToken(token())).toBeNull();
  });

  it('refuses other methods and grant types on the token endpoint', async () => {
    const url = `${lc.url}/securetoken.googleapis.com/v1/token?key=${lc.cloud.config.apiKey}`;
    expect((await fetch(url)).status).toBe(405);
    const res = await fetch(url, { method: 'POST', body: 'grant_type=password&refresh_token=x' });
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe('INVALID_GRANT_TYPE');
  });

  it('leaves the account as it was after the refusals', async () => {
    const res = await identityToolkit(lc, 'lookup', { idToken: validToken });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { users: { email: string }[] }).users[0].email).toBe(emailOf('9555555555'));
  });
});
