import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { CallableError, type Callable } from '../../common/admin';
import { clientAuth } from '../src/testing/client-auth';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';

const PHONE = '9123456780';
const PASSWORD = 'secret-1';

/** Callables that only this file's local cloud serves. */
const testCallables: Record<string, Callable> = {
  testEcho: async (data, context) => ({ data, uid: context.uid, clientIp: context.clientIp }),
  testRefuse: async (data) => {
    throw new CallableError(data === 'exists' ? 'ALREADY_EXISTS' : 'PERMISSION_DENIED', 'Not yours');
  },
  testCrash: async () => {
    throw new Error('database password is hunter2');
  },
  testNothing: async () => undefined,
};

describe('callable functions, driven by the firebase/functions client', () => {
  let lc: LocalCloud;
  let app: FirebaseApp;
  let functions: Functions;
  let auth: Auth;
  const call = (name: string, data?: unknown) => httpsCallable(functions, name)(data).then((r) => r.data);
  const failure = (name: string, data?: unknown) =>
    call(name, data).then(
      () => {
        throw new Error('expected a refusal');
      },
      (err: { code: string; message: string }) => ({ code: err.code, message: err.message }),
    );
  const post = (name: string, init: RequestInit) =>
    fetch(`${lc.url}/${lc.cloud.config.projectId}/${lc.cloud.config.functionsRegion}/${name}`, { method: 'POST', ...init });

  beforeAll(async () => {
    lc = await startLocalCloud();
    Object.assign(lc.cloud.functions.callables, testCallables);
    await lc.operator('member', 'add', '--phone', PHONE, '--password', PASSWORD);
    auth = clientAuth(lc, 'functions-test');
    app = auth.app;
    functions = getFunctions(app, lc.cloud.config.functionsRegion);
    connectFunctionsEmulator(functions, '127.0.0.1', lc.server.port);
  });
  afterAll(async () => {
    await deleteApp(app);
    await lc.stop();
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands the data in and the result out, with no caller when signed out', async () => {
    const data = { text: 'ä "quoted"', list: [1, 'two', null], nested: { deep: { n: 1.5 } } };
    expect(await call('testEcho', data)).toEqual({ data, uid: null, clientIp: expect.stringContaining('127.0.0.1') });
    expect(await call('testEcho')).toMatchObject({ data: null });
    expect(await call('testNothing')).toBeNull();
  });

  it('tells the function who is signed in', async () => {
    const email = `${PHONE}@${lc.cloud.config.loginEmailDomain}`;
    const { user } = await signInWithEmailAndPassword(auth, email, PASSWORD);
    expect(user.uid).toBe(lc.cloud.accounts.findByEmail(email)?.uid);
    expect(await call('testEcho', 1)).toMatchObject({ uid: user.uid });
  });

  it('passes refusals on with their code and message', async () => {
    expect(await failure('testRefuse')).toEqual({ code: 'functions/permission-denied', message: 'Not yours [403]' });
    expect(await failure('testRefuse', 'exists')).toEqual({ code: 'functions/already-exists', message: 'Not yours [409]' });
  });

  it('answers other failures with a generic internal error and logs the detail on the server', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await failure('testCrash')).toEqual({ code: 'functions/internal', message: 'Internal error [500]' });
    expect(String(log.mock.calls[0])).toContain('hunter2');
  });

  it('answers an unknown function with not-found', async () => {
    expect(await failure('noSuchFunction')).toMatchObject({ code: 'functions/not-found' });
    expect(await failure('constructor')).toMatchObject({ code: 'functions/not-found' });
  });

  it.each([
    ['an invalid ID token', { headers: { Authorization: 'Bearer not-a-token' }, body: '{"data":1}' }, 401, 'UNAUTHENTICATED'],
    ['a malformed authorization', { headers: { Authorization: 'Basic abc' }, body: '{"data":1}' }, 401, 'UNAUTHENTICATED'],
    ['malformed JSON', { body: '{"data":' }, 400, 'INVALID_ARGUMENT'],
    ['a body without data', { body: '{"result":1}' }, 400, 'INVALID_ARGUMENT'],
    ['an oversized body', { body: JSON.stringify({ data: 'x'.repeat(1024 * 1024 + 1) }) }, 413, 'INVALID_ARGUMENT'],
  ])('refuses %s with a clear 4xx', async (_case, init: { headers?: Record<string, string>; body: string }, status, code) => {
    const res = await post('testEcho', { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error: { status: string; message: string } };
    expect(body.error.status).toBe(code);
    expect(body.error.message.length).toBeGreaterThan(3);
  });

  it.each([
    ['GET', 'testEcho', 405, 'INVALID_ARGUMENT'],
    ['PUT', 'testEcho', 405, 'INVALID_ARGUMENT'],
    ['GET', 'noSuchFunction', 404, 'NOT_FOUND'],
    ['POST', 'test%E0%A4%A', 400, 'INVALID_ARGUMENT'],
    ['POST', '%', 400, 'INVALID_ARGUMENT'],
  ])('answers %s of %s in the callable shape', async (method, name, status, code) => {
    const { projectId, functionsRegion } = lc.cloud.config;
    const res = await fetch(`${lc.url}/${projectId}/${functionsRegion}/${name}`, { method });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe(code);
  });

  it('leaves other projects, regions and paths to the other services', async () => {
    const res = await fetch(`${lc.url}/other-project/${lc.cloud.config.functionsRegion}/testEcho`, { method: 'POST', body: '{"data":1}' });
    expect(res.status).toBe(404);
    expect(await res.json()).not.toHaveProperty('error.status');
  });

  it('maps account refusals of the admin side to callable errors', async () => {
    const { admin } = lc.cloud.functions;
    const email = `${PHONE}@${lc.cloud.config.loginEmailDomain}`;
    await expect(admin.accounts.create({ email, password: 'another-1' })).rejects.toMatchObject({ status: 'ALREADY_EXISTS' });
    await expect(admin.accounts.create({ email: 'new@x', password: '123' })).rejects.toMatchObject({ status: 'INVALID_ARGUMENT' });
    await expect(admin.accounts.setPassword('no-such-uid', 'secret-9')).rejects.toBeInstanceOf(CallableError);
    expect(await admin.accounts.findByEmail(email.toUpperCase())).toMatchObject({ email });
  });
});

describe('profile trigger', () => {
  let lc: LocalCloud;
  beforeAll(async () => {
    lc = await startLocalCloud();
  });
  afterAll(() => lc.stop());

  const profile = async (uid: string) => (await lc.cloud.functions.admin.get(`profiles/${uid}`)).data;

  it('keeps profiles/{uid} in step with users/{uid} and deletes it with the record', async () => {
    const { admin } = lc.cloud.functions;
    await admin.commit([
      {
        op: 'set',
        path: 'users/u1',
        data: { uid: 'u1', firstName: 'Asha', lastName: 'Verma', photoURL: '', phone: '9876543210', active: true },
      },
    ]);
    await lc.cloud.functions.idle();
    expect(await profile('u1')).toEqual({ uid: 'u1', firstName: 'Asha', lastName: 'Verma', photoURL: '' });

    await admin.commit([{ op: 'update', path: 'users/u1', data: { lastName: 'Rao', photoURL: 'http://x/p.jpeg' } }]);
    await lc.cloud.functions.idle();
    expect(await profile('u1')).toEqual({ uid: 'u1', firstName: 'Asha', lastName: 'Rao', photoURL: 'http://x/p.jpeg' });

    await admin.commit([{ op: 'delete', path: 'users/u1' }]);
    await lc.cloud.functions.idle();
    expect(await profile('u1')).toBeUndefined();
  });

  it('is made for a member added by the operator, and carries nothing private', async () => {
    await lc.operator('member', 'add', '--phone', '9876543211', '--password', 'secret-1', '--first', 'Ravi', '--last', 'Kumar');
    const { uid } = lc.cloud.accounts.findByEmail(`9876543211@${lc.cloud.config.loginEmailDomain}`)!;
    expect(await profile(uid)).toEqual({ uid, firstName: 'Ravi', lastName: 'Kumar', photoURL: '' });
  });
});
