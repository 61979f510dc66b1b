import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { HttpError } from '../src/http';
import type { OutboxMessage } from '../src/backend/outbox';
import { clientAuth } from '../src/testing/client-auth';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';
import { INDIA, UK } from '../../common/testing/countries';

const details = (phone: string, code: string, alpha2Code = 'IN') => ({
  phone,
  code,
  password: 'secret1',
  firstName: 'Ravi',
  lastName: 'Kumar',
  email: 'ravi@example.com',
  country: { alpha2Code },
  address: '',
  city: '',
  district: '',
  state: '',
  lCountry: '',
  pincode: '',
  geoPoints: null,
});

describe('sign-up and password recovery over the callable protocol', () => {
  let lc: LocalCloud;
  let app: FirebaseApp;
  let functions: Functions;
  let auth: Auth;
  const call = <T>(name: string, data: unknown) => httpsCallable<unknown, T>(functions, name)(data).then((r) => r.data);
  const outbox = async (): Promise<OutboxMessage[]> => {
    const res = await fetch(`${lc.url}/_localcloud/outbox`);
    expect(res.status).toBe(200);
    return ((await res.json()) as { messages: OutboxMessage[] }).messages;
  };
  /** The code of the newest SMS to `to`. */
  const codeSentTo = async (to: string) => (await outbox()).find((m) => m.to === to)!.text.match(/OTP: (\d{4})\./)![1];
  const email = (phone: string) => `${phone}@${lc.cloud.config.loginEmailDomain}`;

  beforeAll(async () => {
    lc = await startLocalCloud();
    lc.cloud.search.save('countries', INDIA);
    lc.cloud.search.save('countries', UK);
    auth = clientAuth(lc, 'signup-test');
    app = auth.app;
    functions = getFunctions(app, lc.cloud.config.functionsRegion);
    connectFunctionsEmulator(functions, '127.0.0.1', lc.server.port);
  });
  afterAll(async () => {
    await deleteApp(app);
    await lc.stop();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await signOut(auth);
  });

  it('registers a member whose code came by SMS, without a word of code or password in the log', async () => {
    const logged: unknown[][] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    const phone = '9000000001';
    expect(await call('checkPhoneRegistered', { phone })).toEqual({ registered: false });
    expect(await call('startSignup', { phone, country: INDIA })).toEqual({ status: 'ok' });

    const [message] = await outbox();
    expect(message).toMatchObject({ collection: 'smsOTP', to: phone });
    expect(message.text).toMatch(/^Your ORVELAX Account OTP: \d{4}\. Please do not share this with anyone$/);
    const request = await lc.cloud.docs.get(`smsOTP/${message.id}`);
    expect(request.data).toMatchObject({ to: phone, status: 'smsOTP', otp: expect.stringMatching(/^\d{4}$/) });

    const code = await codeSentTo(phone);
    expect(await call('completeSignup', details(phone, code))).toEqual({ status: 'ok' });
    const { user } = await signInWithEmailAndPassword(auth, email(phone), 'secret1');
    const record = (await lc.cloud.docs.get(`users/${user.uid}`)).data;
    expect(record).toMatchObject({
      uid: user.uid,
      phone,
      loginEmail: email(phone),
      active: true,
      reporter: false,
      cw: 100,
      ncw: 100,
      geoPoints: null,
    });
    expect(record).not.toHaveProperty('secureData');
    expect((await lc.cloud.docs.get(`profiles/${user.uid}`)).data).toEqual({
      uid: user.uid,
      firstName: 'Ravi',
      lastName: 'Kumar',
      photoURL: '',
    });
    expect(await call('checkPhoneRegistered', { phone })).toEqual({ registered: true });
    expect(await call('startSignup', { phone, country: INDIA })).toEqual({ status: 'exists' });

    expect(JSON.stringify(logged)).not.toContain(code);
    expect(JSON.stringify(logged)).not.toContain('secret1');
  });

  it('sends an international member the whole text to calling code + number', async () => {
    const phone = '7700900123';
    await call('startSignup', { phone, country: UK });
    const [message] = await outbox();
    expect(message.collection).toBe('internationalSMSRequest');
    expect(message.to).toBe('447700900123');
    expect((await lc.cloud.docs.get(`internationalSMSRequest/${message.id}`)).data).toMatchObject({
      to: '447700900123',
      status: '',
      message: message.text,
    });
    expect(await call('completeSignup', details(phone, await codeSentTo('447700900123'), 'GB'))).toEqual({ status: 'ok' });
  });

  it('refuses a wrong code and the fourth code of an hour', async () => {
    const phone = '9000000002';
    for (let n = 0; n < 3; n++) expect(await call('startSignup', { phone, country: INDIA })).toEqual({ status: 'ok' });
    expect(await call('startSignup', { phone, country: INDIA })).toEqual({ status: 'limit' });
    expect((await outbox()).filter((m) => m.to === phone)).toHaveLength(3);
    const code = await codeSentTo(phone);
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect(await call('completeSignup', details(phone, wrong))).toEqual({ status: 'invalid-code' });
    expect(lc.cloud.accounts.findByEmail(email(phone))).toBeNull();
  });

  it.each([
    ['checkPhoneRegistered', { phone: '12345' }, 'Mobile No must be 10 to 15 digits.'],
    ['startSignup', { phone: '9000000003', country: { alpha2Code: 'ZZ' } }, 'Unknown country.'],
    ['completeSignup', { ...details('9000000003', '1234'), firstName: 'Ra' }, 'First Name should be 4 to 100 characters.'],
    ['requestPasswordReset', 'not an object', 'Expected an object argument.'],
  ])('refuses bad arguments to %s with invalid-argument and its reason', async (name, data, reason) => {
    const err = await call(name, data).then(
      () => null,
      (e: { code: string; message: string }) => e,
    );
    expect(err).toMatchObject({ code: 'functions/invalid-argument', message: `${reason} [400]` });
  });

  it('removes the account again when its record can not be written', async () => {
    const phone = '9000000004';
    await call('startSignup', { phone, country: INDIA });
    const code = await codeSentTo(phone);
    const commit = lc.cloud.docs.commit.bind(lc.cloud.docs);
    vi.spyOn(lc.cloud.docs, 'commit').mockImplementation(async (writes) => {
      if (writes.some((w) => w.path.startsWith('users/'))) throw new Error('disk full');
      return commit(writes);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const err = await call('completeSignup', details(phone, code)).then(
      () => null,
      (e: { code: string }) => e,
    );
    expect(err).toMatchObject({ code: 'functions/internal' });
    expect(lc.cloud.accounts.findByEmail(email(phone))).toBeNull();
    vi.mocked(lc.cloud.docs.commit).mockRestore();
    expect(await call('completeSignup', details(phone, code))).toEqual({ status: 'ok' });
  });

  it('sends a temporary password by SMS; the old one keeps working until the member redeems the new one', async () => {
    const phone = '9000000005';
    await call('startSignup', { phone, country: INDIA });
    await call('completeSignup', details(phone, await codeSentTo(phone)));
    expect(await call('requestPasswordReset', { phone: '9999999999' })).toEqual({ registered: false });
    expect(await call('requestPasswordReset', { phone })).toEqual({ registered: true });
    const [message] = await outbox();
    expect(message).toMatchObject({ collection: 'smsPass', to: phone });
    const password = message.text.match(/^Your ORVELAX Account Password: (\S{10}) Please do not share this with anyone$/)![1];
    expect((await lc.cloud.docs.get(`smsPass/${message.id}`)).data).toMatchObject({ pass: password, status: 'smsRequest' });
    expect((await signInWithEmailAndPassword(auth, email(phone), 'secret1')).user.email).toBe(email(phone));
    await expect(signInWithEmailAndPassword(auth, email(phone), password)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(await call('redeemTemporaryPassword', { phone, password })).toEqual({ redeemed: true });
    await expect(auth.currentUser!.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    await expect(signInWithEmailAndPassword(auth, email(phone), 'secret1')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect((await signInWithEmailAndPassword(auth, email(phone), password)).user.email).toBe(email(phone));
  });
});

describe('the outbox', () => {
  let lc: LocalCloud;
  beforeAll(async () => {
    lc = await startLocalCloud();
  });
  afterAll(() => lc.stop());

  const add = (path: string, data: Record<string, unknown>) => lc.cloud.functions.admin.commit([{ op: 'set', path, data }]);

  it('takes each new SMS request once, newest first, and nothing else', async () => {
    await add('smsOTP/a', { otp: '0042', to: '9876543210', createdAt: { __ts: 1 }, status: 'smsOTP' });
    await add('smsPass/b', { pass: 'Pw3rdTr9ka', to: '9876543210', createdAt: { __ts: 2 }, status: 'smsRequest' });
    await add('internationalSMSRequest/c', { message: 'Hello there', to: '447700900123', createdAt: { __ts: 3 }, status: '' });
    await add('smsRequest/d', { message: 'Plain', to: '9876543210', createdAt: { __ts: 4 } });
    await lc.cloud.functions.admin.commit([{ op: 'update', path: 'smsOTP/a', data: { status: 'sent' } }]);
    await add('smsOTP/a/replies/x', { otp: '9999', to: '1' });
    await add('users/u', { otp: '9999', to: '1' });

    const messages = lc.cloud.outbox.list();
    expect(messages.map(({ collection, id, to, text }) => ({ collection, id, to, text }))).toEqual([
      { collection: 'smsRequest', id: 'd', to: '9876543210', text: 'Plain' },
      { collection: 'internationalSMSRequest', id: 'c', to: '447700900123', text: 'Hello there' },
      {
        collection: 'smsPass',
        id: 'b',
        to: '9876543210',
        text: 'Your ORVELAX Account Password: Pw3rdTr9ka Please do not share this with anyone',
      },
      { collection: 'smsOTP', id: 'a', to: '9876543210', text: 'Your ORVELAX Account OTP: 0042. Please do not share this with anyone' },
    ]);
  });

  it('is read by the operator command, as text or JSON', async () => {
    const text = await lc.operator('outbox', '--limit', '1');
    expect(text).toContain('smsRequest/d  to 9876543210');
    expect(text).not.toContain('smsOTP/a');
    expect(JSON.parse(await lc.operator('outbox', '--json'))).toHaveLength(4);
    await expect(lc.operator('outbox', '--limit', '0')).rejects.toThrow(/limit must be a whole number/);
    await expect(lc.operator('outbox', 'extra')).rejects.toThrow(/no argument/);
  });

  it('answers GET only, to this machine only, with a sane limit', async () => {
    expect((await fetch(`${lc.url}/_localcloud/outbox?limit=2`).then((r) => r.json())).messages).toHaveLength(2);
    expect((await fetch(`${lc.url}/_localcloud/outbox?limit=x`)).status).toBe(400);
    expect((await fetch(`${lc.url}/_localcloud/outbox`, { method: 'POST' })).status).toBe(405);
    const [route] = lc.cloud.outbox.routes();
    const req = { method: 'GET', socket: { remoteAddress: '192.168.1.20' }, headers: {} } as unknown as IncomingMessage;
    const refused = await Promise.resolve()
      .then(() => route(req, {} as ServerResponse, new URL('http://x/_localcloud/outbox')))
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).status).toBe(403);
  });

  it('keeps its messages across a restart', async () => {
    await lc.restart();
    expect(lc.cloud.outbox.list()).toHaveLength(4);
  });
});
