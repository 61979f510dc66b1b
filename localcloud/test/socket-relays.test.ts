import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { DOCUMENTS_SOCKET_PATH } from '../../common/documents/protocol';
import { BatchWriter, readBatch, type OutgoingOp } from '../src/documents/relay/protocol';
import { SendQueue } from '../src/documents/relay/send-queue';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';
import { RawClient } from '../src/testing/raw-socket';

describe('the batches sent to a socket relay', () => {
  it('carry every operation in order, with each listen body once', () => {
    const body = '{"path":"a/b","v":2,"data":{"n":1}}';
    const writer = new BatchWriter();
    writer.reply(1, '{"t":"ok","id":3}');
    writer.update(1, '{"t":"doc","id":4,"doc":', body);
    writer.update(2, '{"t":"doc","id":4,"doc":', body);
    writer.close(2, 4001, 'The session ended');
    writer.terminate(3);
    const batch = writer.take();
    expect(batch.texts.filter((text) => text === body)).toHaveLength(1);
    expect(readBatch(batch)).toEqual([
      ['send', 1, '{"t":"ok","id":3}', true],
      ['send', 1, `{"t":"doc","id":4,"doc":${body}}`, false],
      ['send', 2, `{"t":"doc","id":4,"doc":${body}}`, false],
      ['close', 2, 4001, 'The session ended'],
      ['terminate', 3],
    ]);
    expect(writer.empty).toBe(true);
  });
});

describe("a relay's queue of messages to send", () => {
  const update = (conn: number, text: string): OutgoingOp => ['send', conn, text, false];
  const reply = (conn: number, text: string): OutgoingOp => ['send', conn, text, true];

  it('answers a request at once, after what its own socket still had waiting, and sends updates later in order', async () => {
    const sent: string[] = [];
    let reported = 0;
    const queue = new SendQueue(
      (op) => sent.push(`${op[1]}:${op[0] === 'send' ? op[2] : op[0]}`),
      (bytes) => (reported += bytes),
    );
    queue.add([update(1, 'u1'), update(2, 'u2'), update(1, 'u1b'), reply(2, 'r2'), ['close', 3, 1000, 'bye'], update(3, 'u3')]);
    // The reply of 2 went out at once, behind 2's own update; 1's updates wait for their turn.
    expect(sent).toEqual(['2:u2', '2:r2', '3:close']);
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual(['2:u2', '2:r2', '3:close', '1:u1', '1:u1b', '3:u3']);
    expect(reported).toBe(['u2', 'r2', 'u1', 'u1b', 'u3'].join('').length);
  });
});

describe('the local cloud with socket relays', () => {
  let lc: LocalCloud | undefined;
  afterEach(async () => {
    await lc?.stop();
    lc = undefined;
  });

  const relayPids = () =>
    execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('relay-process'))
      .map((line) => Number(line.trim().split(' ')[0]));

  async function member(cloud: LocalCloud, phone: string): Promise<{ uid: string; client: () => Promise<RawClient> }> {
    const email = `${phone}@${cloud.cloud.config.loginEmailDomain}`;
    const { uid } = cloud.cloud.accounts.create({ email, password: 'relay-pass-1' });
    const { idToken } = await cloud.cloud.accounts.signIn(email, 'relay-pass-1', 'test');
    return {
      uid,
      client: async () => {
        const client = await RawClient.open(cloud.url.replace(/^http/, 'ws') + DOCUMENTS_SOCKET_PATH);
        expect(await client.ask({ t: 'auth', id: 0, token: idToken })).toEqual({ t: 'ok', id: 0, uid });
        return client;
      },
    };
  }

  it('loses only the sockets of a relay that ends, and takes new ones on a fresh relay', async () => {
    lc = await startLocalCloud({ socketRelays: 2 });
    const pids = relayPids();
    expect(pids).toHaveLength(2);
    const m = await member(lc, '9222222221');
    const clients = await Promise.all([m.client(), m.client(), m.client(), m.client()]);
    const closed = clients.map(() => false);
    clients.forEach((client, i) => void client.closed.then(() => (closed[i] = true)));

    process.kill(pids[0], 'SIGKILL');
    await expect.poll(() => closed.filter(Boolean).length).toBe(2);
    for (const [i, client] of clients.entries()) {
      if (!closed[i]) expect(await client.ask({ t: 'get', id: 1, path: `users/${m.uid}` })).toMatchObject({ t: 'doc', id: 1 });
    }
    await expect.poll(() => relayPids().length).toBe(2);
    const fresh = await Promise.all([m.client(), m.client()]);
    for (const client of fresh) expect(await client.ask({ t: 'get', id: 1, path: `users/${m.uid}` })).toMatchObject({ t: 'doc', id: 1 });
  });

  it('ends every relayed socket and every relay when it stops', async () => {
    lc = await startLocalCloud({ socketRelays: 2 });
    const m = await member(lc, '9222222222');
    const clients = await Promise.all([m.client(), m.client(), m.client()]);
    for (const client of clients) await client.ask({ t: 'listen', id: 5, doc: `users/${m.uid}` });
    const pids = relayPids();
    await lc.stop();
    lc = undefined;
    for (const client of clients) await client.closed;
    expect(relayPids().filter((pid) => pids.includes(pid))).toEqual([]);
  });
});
