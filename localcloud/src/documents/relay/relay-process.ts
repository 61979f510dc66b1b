/**
 * A socket relay: a process that carries some of the document store's
 * WebSockets, so that writing to many sockets at once is spread over several
 * processes. It takes the clients' sockets from the store's process, answers
 * their upgrade, and passes messages both ways; everything else (sign-in,
 * rules, documents, listens) stays with the store.
 */
import type { Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { MAX_MESSAGE_BYTES } from '../../../../common/documents/protocol';
import { keepAlive } from '../keep-alive';
import { wsPeer, type PeerSocket } from '../peer';
import { readBatch, type FromRelay, type IncomingOp, type OutgoingOp, type ToRelay } from './protocol';
import { SendQueue } from './send-queue';

const server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });
keepAlive(server);
const peers = new Map<number, PeerSocket>();
const incoming: IncomingOp[] = [];

const post = (message: FromRelay) => process.send!(message);

function apply(op: OutgoingOp): void {
  const peer = peers.get(op[1]);
  if (!peer) return;
  if (op[0] === 'send') peer.send(op[2]);
  else if (op[0] === 'close') peer.close(op[2], op[3]);
  else peer.terminate();
}

const outgoing = new SendQueue(apply, (bytes) => post({ t: 'done', bytes }));

function report(op: IncomingOp): void {
  if (incoming.length === 0) queueMicrotask(() => post({ t: 'in', ops: incoming.splice(0) }));
  incoming.push(op);
}

function accept(message: Extract<ToRelay, { t: 'accept' }>, socket: Socket | undefined): void {
  if (!socket) return report(['closed', message.conn]);
  socket.once('close', () => {
    if (!peers.has(message.conn)) report(['closed', message.conn]); // the upgrade was refused
  });
  const req = { method: message.method, url: message.url, headers: message.headers };
  server.handleUpgrade(req as never, socket, Buffer.from(message.head, 'base64'), (ws) => {
    server.emit('connection', ws);
    const peer = wsPeer(ws);
    peers.set(message.conn, peer);
    peer.onMessage((data, isBinary) => report(['message', message.conn, isBinary ? '' : data.toString(), isBinary]));
    peer.onClose(() => {
      peers.delete(message.conn);
      report(['closed', message.conn]);
    });
    report(['open', message.conn]);
  });
}

process.on('message', (message: ToRelay, socket?: Socket) => {
  switch (message.t) {
    case 'accept':
      accept(message, socket);
      return;
    case 'out':
      outgoing.add(readBatch(message));
      return;
    case 'drop':
      for (const peer of peers.values()) peer.terminate();
      return;
  }
});
// The store's process is gone: so are its clients' sessions.
process.on('disconnect', () => process.exit(0));
post({ t: 'ready' });
