import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';
import { RawClient } from '../src/testing/raw-socket';
import { DOCUMENTS_SOCKET_PATH, MAX_MESSAGE_BYTES } from '../../common/documents/protocol';

let lc: LocalCloud;
let socketUrl: string;
let uid: string;
let idToken: string;

async function signedIn(): Promise<RawClient> {
  const client = await RawClient.open(socketUrl);
  expect(await client.ask({ t: 'auth', id: 0, token: idToken })).toEqual({ t: 'ok', id: 0, uid });
  return client;
}

beforeAll(async () => {
  lc = await startLocalCloud();
  socketUrl = lc.url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH;
  const email = `9111111111@${lc.cloud.config.loginEmailDomain}`;
  ({ uid } = lc.cloud.accounts.create({ email, password: 'bad-input-1' }));
  const res = await fetch(`${lc.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${lc.cloud.config.apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'bad-input-1', returnSecureToken: true }),
  });
  ({ idToken } = (await res.json()) as { idToken: string });
  await lc.cloud.docs.commit([{ op: 'set', path: `surveys/s1/users/${uid}/notes/kept`, data: { n: 1 } }]);
});

afterAll(async () => {
  await lc?.stop();
});

describe('document socket: bad input', () => {
  const mine = (path: string) => `surveys/s1/users/${uid}/${path}`;
  const set = (path: string, data: unknown) => ({ op: 'set', path, data });
  const deep = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  it.each<[string, unknown, number | null, string]>([
    ['text that is not JSON', 'hello {', null, 'not JSON'],
    ['a JSON list', '[1, 2]', null, 'JSON object'],
    ['a message without an id', { t: 'get', path: 'a/b' }, null, '"id"'],
    ['an unknown type', { t: 'drop', id: 1 }, 1, 'Unknown message type "drop"'],
    ['a token that is not text', { t: 'auth', id: 2, token: 5 }, 2, '"token"'],
    ['a document path with an odd number of segments', { t: 'get', id: 3, path: 'surveys' }, 3, 'even number of segments'],
    ['a path with an empty id', { t: 'get', id: 4, path: 'surveys/' }, 4, 'empty segment'],
    ['a "/" inside an id, making a collection path', { t: 'commit', id: 5, writes: [set('surveys/a/b', { x: 1 })] }, 5, 'even number'],
    ['a reserved id', { t: 'get', id: 6, path: 'surveys/__x__' }, 6, 'reserved'],
    ['an over-long path', { t: 'get', id: 7, path: `surveys/${'x'.repeat(2000)}` }, 7, 'longer than 1500 bytes'],
    ['a query of a document path', { t: 'query', id: 8, query: { path: 'surveys/s1' } }, 8, 'odd number'],
    [
      'a cursor id with a "/"',
      { t: 'query', id: 9, query: { path: 'surveys', startAfter: { values: [], id: 'a/b' } } },
      9,
      'one path segment',
    ],
    ['a limit below 1', { t: 'query', id: 10, query: { path: 'surveys', limit: 0 } }, 10, 'positive whole number'],
    [
      'an unknown order direction',
      { t: 'query', id: 11, query: { path: 'surveys', orderBy: [{ field: 'a', direction: 'up' }] } },
      11,
      'direction',
    ],
    ['writes that are no list', { t: 'commit', id: 12, writes: 'all' }, 12, '"writes" must be a list'],
    ['too many writes', { t: 'commit', id: 13, writes: Array(501).fill(set('a/b', {})) }, 13, 'at most 500'],
    ['an unknown write', { t: 'commit', id: 14, writes: [{ op: 'replace', path: 'a/b' }] }, 14, 'Unknown write "replace"'],
    ['data that is a list', { t: 'commit', id: 15, writes: [set('a/b', [1])] }, 15, 'map of fields'],
    [
      'an unknown field value',
      { t: 'commit', id: 16, writes: [set('a/b', { n: { __fieldValue: 'explode' } })] },
      16,
      'Unknown field value',
    ],
    [
      'an increment by text',
      { t: 'commit', id: 17, writes: [set('a/b', { n: { __fieldValue: 'increment', by: '1' } })] },
      17,
      'finite number',
    ],
    [
      'a field value in a filter',
      { t: 'query', id: 18, query: { path: 'a', where: [{ field: 'n', value: { __fieldValue: 'serverTimestamp' } }] } },
      18,
      'not allowed here',
    ],
    ['a read with a bad version', { t: 'commit', id: 19, writes: [], reads: [{ path: 'a/b', v: -1 }] }, 19, 'version'],
    [
      'data nested too deep',
      `{"t":"commit","id":20,"writes":[{"op":"set","path":"a/b","data":{"x":${deep(5000)}}}]}`,
      20,
      'nest at most 20',
    ],
    ['a getAll without paths', { t: 'getAll', id: 21, paths: [] }, 21, '"paths" must be a list of 1 to 500'],
    ['a getAll of too many paths', { t: 'getAll', id: 22, paths: Array(501).fill('a/b') }, 22, '"paths" must be a list of 1 to 500'],
    ['a getAll with a collection path', { t: 'getAll', id: 23, paths: ['a/b', 'surveys'] }, 23, 'even number of segments'],
  ])('answers %s with invalid-argument and a clear message', async (_name, message, id, words) => {
    const client = await signedIn();
    const answer = await client.ask(message);
    expect(answer).toMatchObject({ t: 'error', id, code: 'invalid-argument' });
    expect(answer['message']).toContain(words);
    // The socket still serves, and nothing was written.
    expect(await client.ask({ t: 'get', id: 99, path: mine('notes/kept') })).toMatchObject({ t: 'doc', doc: { data: { n: 1 } } });
    expect(await lc.cloud.docs.query('a')).toEqual([]);
    client.ws.close();
  });

  it('refuses a document above 1 MiB and a binary frame, writing nothing', async () => {
    const client = await signedIn();
    const big = await client.ask({ t: 'commit', id: 1, writes: [set(mine('notes/big'), { text: 'x'.repeat(1_100_000) })] });
    expect(big).toMatchObject({ t: 'error', id: 1, code: 'invalid-argument' });
    expect(big['message']).toContain('larger than 1048576 bytes');
    client.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(await client.next()).toMatchObject({
      t: 'error',
      id: null,
      code: 'invalid-argument',
      message: expect.stringContaining('JSON text'),
    });
    expect((await lc.cloud.docs.get(mine('notes/big'))).exists).toBe(false);
    client.ws.close();
  });

  it('closes the socket on a message above the size bound', async () => {
    const client = await signedIn();
    client.ws.send(JSON.stringify({ t: 'commit', id: 1, writes: [set(mine('notes/huge'), { text: 'x'.repeat(MAX_MESSAGE_BYTES) })] }));
    expect((await client.closed).code).toBe(1009);
    expect((await lc.cloud.docs.get(mine('notes/huge'))).exists).toBe(false);
  });

  it('answers a bad token with "unauthenticated", and serves that socket nothing until it signs in or out', async () => {
    const client = await RawClient.open(socketUrl);
    const answer = await client.ask({ t: 'auth', id: 1, token: `${idToken.slice(0, -4)}AAAA` });
    expect(answer).toMatchObject({ t: 'error', id: 1, code: 'unauthenticated' });
    expect(await client.ask({ t: 'get', id: 2, path: mine('notes/kept') })).toMatchObject({ t: 'error', code: 'unauthenticated' });
    expect(await client.ask({ t: 'auth', id: 3, token: null })).toEqual({ t: 'ok', id: 3, uid: null });
    expect(await client.ask({ t: 'get', id: 4, path: mine('notes/kept') })).toMatchObject({ t: 'error', code: 'permission-denied' });
    client.ws.close();
  });

  it('answers a getAll in the order asked, or refuses it whole when one document may not be read', async () => {
    const client = await signedIn();
    expect(await client.ask({ t: 'getAll', id: 1, paths: [mine('notes/none'), mine('notes/kept')] })).toMatchObject({
      t: 'docs',
      id: 1,
      docs: [
        { path: mine('notes/none'), v: 0, data: null },
        { path: mine('notes/kept'), data: { n: 1 } },
      ],
    });
    expect(await client.ask({ t: 'getAll', id: 2, paths: [mine('notes/kept'), 'surveys/s1/users/someone/notes/kept'] })).toMatchObject({
      t: 'error',
      id: 2,
      code: 'permission-denied',
    });
    client.ws.close();
  });

  it('refuses a listen id that is already listening, and keeps the first', async () => {
    const client = await signedIn();
    expect(await client.ask({ t: 'listen', id: 5, doc: mine('notes/kept') })).toMatchObject({ t: 'doc', id: 5 });
    expect(await client.ask({ t: 'listen', id: 5, doc: mine('notes/other') })).toMatchObject({
      t: 'error',
      id: 5,
      code: 'invalid-argument',
    });
    await lc.cloud.docs.commit([{ op: 'update', path: mine('notes/kept'), data: { n: 2 } }]);
    expect(await client.next()).toMatchObject({ t: 'doc', id: 5, doc: { path: mine('notes/kept'), data: { n: 2 } } });
    await lc.cloud.docs.commit([{ op: 'update', path: mine('notes/kept'), data: { n: 1 } }]);
    client.ws.close();
  });

  it('serves the document socket only at its own path, and tells plain HTTP what it is', async () => {
    await expect(RawClient.open(lc.url.replace(/^http/, 'ws') + '/_localcloud/nope')).rejects.toThrow();
    const res = await fetch(lc.url + DOCUMENTS_SOCKET_PATH);
    expect(res.status).toBe(426);
    expect(((await res.json()) as { error: { message: string } }).error.message).toContain('WebSocket');
  });
});

describe('doc operator command: bad input', () => {
  it.each([
    [['doc'], 'usage: doc get PATH'],
    [['doc', 'get'], 'usage'],
    [['doc', 'remove', 'a/b'], 'usage'],
    [['doc', 'get', 'surveys'], 'even number of segments'],
    [['doc', 'get', 'surveys/none'], 'No document at surveys/none'],
    [['doc', 'set', 'surveys/x', '{"title":'], 'Bad JSON'],
    [['doc', 'set', 'surveys/x', '[1]'], 'must be an object'],
    [['doc', 'set', 'surveys//x', '{}'], 'empty segment'],
    [['doc', 'list', 'surveys/x'], 'odd number of segments'],
  ])('refuses %j with a clear message', async (args, words) => {
    await expect(lc.operator(...args)).rejects.toThrow(words);
    expect((await lc.cloud.docs.get('surveys/x')).exists).toBe(false);
  });

  it('writes, reads and lists documents past the access rules', async () => {
    expect(await lc.operator('doc', 'set', 'surveys/op1', '{"title":"A","at":{"__fieldValue":"serverTimestamp"}}')).toBe(
      'Wrote surveys/op1',
    );
    const shown = JSON.parse(await lc.operator('doc', 'get', 'surveys/op1'));
    expect(shown).toEqual({ title: 'A', at: { __ts: expect.any(Number) } });
    await lc.operator('doc', 'set', 'surveys/op0', '{"title":"B"}');
    expect((await lc.operator('doc', 'list', 'surveys')).split('\n').map((line) => line.split(' ')[0])).toEqual(['op0', 'op1']);
    expect(await lc.operator('doc', 'list', 'nothing')).toBe('No documents in nothing');
  });
});
