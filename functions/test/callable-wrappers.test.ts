import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { CallableError, type Callable } from '../../common/admin';
import { callables } from '../src/index';
import { TOO_MANY_REQUESTS } from '../src/callables/limits';
import { callableFunction, clientAddress } from '../src/firebase/callable-function';
import { startLocalCloud, type LocalCloud } from '../../localcloud/src/testing/local-cloud';
import { MemoryAdmin } from './memory-admin';

/**
 * What each case's handler throws, and what the caller's `firebase/functions`
 * client must see: the code, the message and the HTTP status it appends.
 */
const CASES: [string, () => unknown, string, string, number][] = [
  [
    'a bad argument',
    () => new CallableError('INVALID_ARGUMENT', 'Mobile No must be 10 to 15 digits.'),
    'functions/invalid-argument',
    'Mobile No must be 10 to 15 digits.',
    400,
  ],
  [
    'too many requests',
    () => new CallableError('RESOURCE_EXHAUSTED', TOO_MANY_REQUESTS),
    'functions/resource-exhausted',
    TOO_MANY_REQUESTS,
    429,
  ],
  ['a taken number', () => new CallableError('ALREADY_EXISTS', 'Taken'), 'functions/already-exists', 'Taken', 409],
  ['something missing', () => new CallableError('NOT_FOUND', 'Gone'), 'functions/not-found', 'Gone', 404],
  ['someone else’s', () => new CallableError('PERMISSION_DENIED', 'Not yours'), 'functions/permission-denied', 'Not yours', 403],
  ['no sign-in', () => new CallableError('UNAUTHENTICATED', 'Sign in first'), 'functions/unauthenticated', 'Sign in first', 401],
  ['a wrong state', () => new CallableError('FAILED_PRECONDITION', 'Not now'), 'functions/failed-precondition', 'Not now', 400],
  ['a crash, whose detail stays in the log', () => new Error('database password is hunter2'), 'functions/internal', 'Internal error', 500],
  ['a thrown text', () => 'a bare string', 'functions/internal', 'Internal error', 500],
];

/** Handlers that exist only while this file runs. */
const testCallables: Record<string, Callable> = {
  testRefuse: async (data) => {
    throw CASES[Number(data)][1]();
  },
  testEcho: async (data, context) => ({ data, signedIn: context.uid !== null, fromLoopback: context.clientIp.includes('127.0.0.1') }),
  testNothing: async () => undefined,
};

interface Runner {
  name: string;
  app: FirebaseApp;
  stop(): Promise<void>;
}

/** The local cloud, answering the callable protocol itself. */
async function localCloud(): Promise<Runner> {
  const lc: LocalCloud = await startLocalCloud();
  const { projectId, apiKey, functionsRegion } = lc.cloud.config;
  const app = initializeApp({ projectId, apiKey, appId: '1:1:web:1' }, 'wrappers-local');
  connectFunctionsEmulator(getFunctions(app, functionsRegion), '127.0.0.1', lc.server.port);
  return { name: 'local cloud', app, stop: async () => (await deleteApp(app), await lc.stop()) };
}

/** The Cloud Functions wrappers, served the way the Functions runtime serves them. */
async function cloudFunctions(): Promise<Runner> {
  const admin = new MemoryAdmin();
  const server = express();
  // As the Functions runtime does: the parsed body, and the raw one beside it.
  server.use(express.json({ verify: (req, _res, raw) => Object.assign(req, { rawBody: raw }) }));
  const wrapped = Object.fromEntries(
    Object.entries(callables).map(([name, handler]) => [name, callableFunction(name, handler, () => admin)]),
  );
  server.post('/:project/:region/:name', (req, res) => {
    const fn = wrapped[req.params.name];
    if (!fn) res.status(404).end();
    else void fn(req as unknown as Parameters<typeof fn>[0], res);
  });
  const listening: Server = await new Promise((resolve) => {
    const s = server.listen(0, '127.0.0.1', () => resolve(s));
  });
  const app = initializeApp({ projectId: 'demo-orvela', apiKey: 'key', appId: '1:1:web:1' }, 'wrappers-functions');
  connectFunctionsEmulator(getFunctions(app, 'us-central1'), '127.0.0.1', (listening.address() as AddressInfo).port);
  return {
    name: 'Cloud Functions wrappers',
    app,
    stop: async () => {
      await deleteApp(app);
      await new Promise((resolve) => listening.close(resolve));
    },
  };
}

describe('a callable’s failures reach the caller the same way on every runner', () => {
  const runners: Runner[] = [];

  beforeAll(async () => {
    Object.assign(callables, testCallables);
    runners.push(await localCloud(), await cloudFunctions());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    for (const name of Object.keys(testCallables)) delete callables[name];
    vi.restoreAllMocks();
    await Promise.all(runners.map((r) => r.stop()));
  });

  const call = (runner: Runner, name: string, data?: unknown) =>
    httpsCallable(getFunctions(runner.app, 'us-central1'), name)(data).then((r) => r.data);
  const failure = (runner: Runner, name: string, data?: unknown) =>
    call(runner, name, data).then(
      () => ({ code: 'none', message: 'it succeeded' }),
      (err: { code: string; message: string }) => ({ code: err.code, message: err.message }),
    );

  it.each(CASES.map(([title, , code, message, status], index) => [title, index, code, `${message} [${status}]`] as const))(
    '%s',
    async (_title, index, code, message) => {
      for (const runner of runners)
        expect([runner.name, await failure(runner, 'testRefuse', index)]).toEqual([runner.name, { code, message }]);
    },
  );

  it('refuses a real handler’s bad argument alike, and passes results through', async () => {
    for (const runner of runners) {
      expect(await failure(runner, 'checkPhoneRegistered', { phone: '12' })).toEqual({
        code: 'functions/invalid-argument',
        message: 'Mobile No must be 10 to 15 digits. [400]',
      });
      expect(await call(runner, 'testEcho', { text: 'ä', list: [1, null] })).toEqual({
        data: { text: 'ä', list: [1, null] },
        signedIn: false,
        fromLoopback: true,
      });
      expect(await call(runner, 'testNothing')).toBeNull();
    }
  });
});

describe('clientAddress', () => {
  it.each([
    ['the forwarded address', { 'x-forwarded-for': '203.0.113.9' }, '203.0.113.9'],
    ['the last of several: a client can only write in front', { 'x-forwarded-for': '6.6.6.6, 203.0.113.9' }, '203.0.113.9'],
    ['the socket’s address without a forwarded one', {}, '10.0.0.1'],
    ['the socket’s address for an empty forwarded one', { 'x-forwarded-for': ' , ' }, '10.0.0.1'],
  ])('takes %s', (_case, headers, expected) => {
    expect(clientAddress({ headers, ip: '10.0.0.1' })).toBe(expected);
  });
});
