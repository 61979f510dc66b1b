import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOCUMENTS_SOCKET_PATH } from '../../common/documents/protocol';
import { MAX_LISTENS_PER_CONNECTION, MESSAGES_PER_SECOND } from '../src/documents/connection';
import { ManualClock } from '../src/clock';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';
import { RawClient } from '../src/testing/raw-socket';

let lc: LocalCloud;
let uid: string;
let idToken: string;
const mine = (path: string) => `surveys/s1/users/${uid}/${path}`;

async function signedIn(): Promise<RawClient> {
  const client = await RawClient.open(lc.url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH);
  expect(await client.ask({ t: 'auth', id: 0, token: idToken })).toEqual({ t: 'ok', id: 0, uid });
  return client;
}

/** The next `count` messages of a socket. */
async function take(client: RawClient, count: number): Promise<Record<string, unknown>[]> {
  const out = [];
  for (let i = 0; i < count; i++) out.push(await client.next());
  return out;
}

beforeAll(async () => {
  // A clock that stands still: a connection's message allowance never refills, however slow the machine.
  lc = await startLocalCloud({}, new ManualClock());
  const email = `9111111111@${lc.cloud.config.loginEmailDomain}`;
  ({ uid } = lc.cloud.accounts.create({ email, password: 'limits-1' }));
  ({ idToken } = await lc.cloud.accounts.signIn(email, 'limits-1', 'test'));
  await lc.cloud.docs.commit([{ op: 'set', path: mine('notes/kept'), data: { n: 0 } }]);
});
afterAll(() => lc.stop());

describe('one member cannot stall the document store', () => {
  it(`refuses listens past ${MAX_LISTENS_PER_CONNECTION} on one connection and keeps the others running`, async () => {
    const client = await signedIn();
    for (let id = 1; id <= MAX_LISTENS_PER_CONNECTION; id++)
      client.ws.send(JSON.stringify({ t: 'listen', id, query: { path: mine('notes'), where: [], orderBy: [], limit: id } }));
    const firsts = await take(client, MAX_LISTENS_PER_CONNECTION);
    expect(firsts.every((m) => m['t'] === 'docs')).toBe(true);

    const refused = await client.ask({ t: 'listen', id: 5000, doc: mine('notes/kept') });
    expect(refused).toMatchObject({ t: 'error', id: 5000, code: 'resource-exhausted' });
    await lc.cloud.docs.commit([{ op: 'set', path: mine('notes/a'), data: { n: 1 } }]);
    const updates = await take(client, MAX_LISTENS_PER_CONNECTION);
    // Listens that differ only in their limit each get their own slice of one result.
    const byId = new Map(updates.map((m) => [m['id'] as number, (m['docs'] as { path: string }[]).map((d) => d.path.split('/').pop())]));
    expect(byId.get(1)).toEqual(['a']);
    expect(byId.get(2)).toEqual(['a', 'kept']);
    expect(byId.get(MAX_LISTENS_PER_CONNECTION)).toEqual(['a', 'kept']);
    client.ws.close();
  });

  it('refuses a flood of messages one by one, then closes the socket; no refused commit is stored', async () => {
    const client = await signedIn();
    const answers: Record<string, unknown>[] = [];
    client.ws.removeAllListeners('message');
    client.ws.on('message', (data) => answers.push(JSON.parse(data.toString())));
    const total = 4 * MESSAGES_PER_SECOND;
    for (let id = 1; id <= total; id++) {
      const message =
        id % 100 === 0
          ? { t: 'commit', id, writes: [{ op: 'set', path: mine(`flood/c${id}`), data: { id } }] }
          : { t: 'get', id, path: mine('notes/kept') };
      client.ws.send(JSON.stringify(message));
    }
    expect((await client.closed).code).toBe(1008);

    const refused = answers.filter((m) => m['code'] === 'resource-exhausted');
    expect(refused.length).toBeGreaterThan(0);
    expect(answers.length).toBeLessThan(total);
    // Commits taken before the close may be stored unanswered; refused ones never are.
    const stored = new Set((await lc.cloud.docs.query(mine('flood'))).map((d) => d.id));
    const committed = answers.filter((m) => m['t'] === 'ok').map((m) => `c${m['id']}`);
    const refusedCommits = refused.filter((m) => Number(m['id']) % 100 === 0).map((m) => `c${m['id']}`);
    expect(refusedCommits.length).toBeGreaterThan(0);
    expect(committed.every((id) => stored.has(id))).toBe(true);
    expect(refusedCommits.filter((id) => stored.has(id))).toEqual([]);
    const bystander = await signedIn();
    expect(await bystander.ask({ t: 'get', id: 1, path: mine('notes/kept') })).toMatchObject({ t: 'doc', doc: { data: { n: 0 } } });
    bystander.ws.close();
  }, 30_000);

  it('gives every listener the latest state after a run of commits, never an older one after a newer', async () => {
    const listeners = await Promise.all(Array.from({ length: 20 }, () => signedIn()));
    const writer = await signedIn();
    const seen: number[][] = listeners.map(() => []);
    await Promise.all(
      listeners.map(async (client, i) => {
        expect(await client.ask({ t: 'listen', id: 1, doc: mine('notes/run') })).toMatchObject({ t: 'doc', id: 1 });
        client.ws.on('message', (data) => seen[i].push(JSON.parse(data.toString()).doc.data.n));
      }),
    );
    for (let n = 1; n <= 200; n++) {
      expect(await writer.ask({ t: 'commit', id: n, writes: [{ op: 'set', path: mine('notes/run'), data: { n } }] })).toEqual({
        t: 'ok',
        id: n,
      });
    }
    await expect.poll(() => seen.every((values) => values.at(-1) === 200)).toBe(true);
    for (const values of seen) expect(values).toEqual([...values].sort((a, b) => a - b));
    for (const client of [...listeners, writer]) client.ws.close();
  });
});

describe('commits waiting together', () => {
  it('apply each on its own: a refused one changes nothing and the others are stored', async () => {
    const clients = await Promise.all([signedIn(), signedIn(), signedIn()]);
    const commits = [
      { t: 'commit', id: 1, writes: [{ op: 'set', path: mine('group/a'), data: { n: 1 } }] },
      {
        t: 'commit',
        id: 1,
        writes: [
          { op: 'set', path: mine('group/b'), data: { n: 1 } },
          { op: 'set', path: 'surveys/s1', data: { title: 'taken' } },
        ],
      },
      { t: 'commit', id: 1, writes: [{ op: 'update', path: mine('group/none'), data: { n: 1 } }] },
    ];
    commits.forEach((commit, i) => clients[i].ws.send(JSON.stringify(commit)));
    const answers = await Promise.all(clients.map((c) => c.next()));
    expect(answers.map((a) => a['code'] ?? a['t'])).toEqual(['ok', 'permission-denied', 'not-found']);
    expect((await lc.cloud.docs.get(mine('group/a'))).exists).toBe(true);
    for (const path of [mine('group/b'), 'surveys/s1', mine('group/none')]) expect((await lc.cloud.docs.get(path)).exists).toBe(false);
    for (const client of clients) client.ws.close();
  });

  it("serve a connection's later messages after its commit, so they see its result", async () => {
    const client = await signedIn();
    client.ws.send(JSON.stringify({ t: 'commit', id: 1, writes: [{ op: 'set', path: mine('order/x'), data: { n: 7 } }] }));
    client.ws.send(JSON.stringify({ t: 'get', id: 2, path: mine('order/x') }));
    const [ok, doc] = await take(client, 2);
    expect(ok).toEqual({ t: 'ok', id: 1 });
    expect(doc).toMatchObject({ t: 'doc', id: 2, doc: { data: { n: 7 } } });
    client.ws.close();
  });
});
