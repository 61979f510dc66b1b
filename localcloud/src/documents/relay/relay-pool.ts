import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { ROOT_DIR } from '../../config';
import type { PeerSocket } from '../peer';
import { BatchWriter, type AcceptMessage, type FromRelay, type IncomingOp } from './protocol';

/** Past this many bytes handed to a relay and not yet passed on by it, the relay is behind. */
const MAX_BACKLOG_BYTES = 128 * 1024;

const RELAY_ENTRY = path.join(import.meta.dirname, 'relay-process.ts');

/** A client's socket carried by a relay, as the store's connection sees it. */
class RelayedPeer implements PeerSocket {
  open = true;
  private readonly messageHandlers: ((data: string, isBinary: boolean) => void)[] = [];
  private readonly closeHandlers: (() => void)[] = [];

  constructor(
    private readonly relay: Relay,
    private readonly conn: number,
  ) {}

  send(text: string): void {
    if (this.open) this.relay.batch().reply(this.conn, text);
  }

  sendUpdate(head: string, body: string): void {
    if (this.open) this.relay.batch().update(this.conn, head, body);
  }

  close(code: number, reason: string): void {
    if (!this.open) return;
    this.open = false;
    this.relay.batch().close(this.conn, code, reason);
  }

  terminate(): void {
    if (!this.open) return;
    this.open = false;
    this.relay.batch().terminate(this.conn);
  }

  onMessage(handler: (data: string, isBinary: boolean) => void): void {
    this.messageHandlers.push(handler);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  received(data: string, isBinary: boolean): void {
    if (this.open) for (const handler of this.messageHandlers) handler(data, isBinary);
  }

  /** The socket is gone (closed by either side, or its relay ended). */
  closed(): void {
    this.open = false;
    for (const handler of this.closeHandlers) handler();
  }
}

/** One relay process and the connections it carries. */
class Relay {
  readonly peers = new Map<number, RelayedPeer>();
  /** Sockets handed over before the relay was up. */
  private waiting: { message: AcceptMessage; socket: Socket }[] = [];
  private ready = false;
  private readonly writer = new BatchWriter();
  private sentBytes = 0;
  private doneBytes = 0;
  private readonly child: ChildProcess;
  readonly exited: Promise<void>;

  constructor(
    private readonly opened: (peer: PeerSocket) => void,
    ended: (relay: Relay, wasReady: boolean) => void,
  ) {
    this.child = fork(RELAY_ENTRY, [], { cwd: ROOT_DIR, execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: 'inherit' });
    this.child.on('message', (message: FromRelay) => this.receive(message));
    this.exited = new Promise((resolve) => {
      this.child.once('exit', () => {
        for (const { socket } of this.waiting) socket.destroy();
        this.waiting = [];
        for (const peer of this.peers.values()) peer.closed();
        this.peers.clear();
        ended(this, this.ready);
        resolve();
      });
    });
  }

  /** Connections carried or on their way. */
  get load(): number {
    return this.peers.size + this.waiting.length;
  }

  /** Bytes handed to the relay that it has not yet passed on to its sockets. */
  get backlog(): number {
    return this.sentBytes - this.doneBytes;
  }

  hand(message: AcceptMessage, socket: Socket): void {
    if (!this.ready) {
      this.waiting.push({ message, socket });
      return;
    }
    this.child.send(message, socket, (err) => {
      if (err) socket.destroy();
    });
  }

  /** The batch being made: the operations of one turn go to the relay together. */
  batch(): BatchWriter {
    if (this.writer.empty) queueMicrotask(() => this.flush());
    return this.writer;
  }

  drop(): void {
    if (this.child.connected) this.child.send({ t: 'drop' });
  }

  stop(): Promise<void> {
    this.child.kill();
    return this.exited;
  }

  private flush(): void {
    const size = this.writer.size;
    const batch = this.writer.take();
    if (!this.child.connected) return;
    this.sentBytes += size;
    this.child.send(batch);
  }

  private receive(message: FromRelay): void {
    switch (message.t) {
      case 'ready':
        this.ready = true;
        for (const { message: accept, socket } of this.waiting.splice(0)) this.hand(accept, socket);
        return;
      case 'done':
        this.doneBytes += message.bytes;
        return;
      case 'in':
        for (const op of message.ops) this.apply(op);
        return;
    }
  }

  private apply(op: IncomingOp): void {
    const conn = op[1];
    if (op[0] === 'open') {
      const peer = new RelayedPeer(this, conn);
      this.peers.set(conn, peer);
      this.opened(peer);
    } else if (op[0] === 'message') {
      this.peers.get(conn)?.received(op[2], op[3]);
    } else {
      const peer = this.peers.get(conn);
      this.peers.delete(conn);
      peer?.closed();
    }
  }
}

/**
 * The socket relays of a document store: processes that carry the apps'
 * WebSockets, so that a commit that many listen to is written out to their
 * sockets by several processes at once. Every request still reaches the
 * store's own connection of that socket, in order.
 */
export class RelayPool {
  private readonly relays: Relay[] = [];
  private nextConn = 1;
  private stopping = false;

  constructor(
    count: number,
    private readonly opened: (peer: PeerSocket) => void,
  ) {
    for (let i = 0; i < count; i++) this.relays.push(this.start());
  }

  /** Hands an upgrade request and its socket to the least busy relay, which answers it. */
  hand(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const relay = this.relays.reduce<Relay | undefined>((best, r) => (!best || r.load < best.load ? r : best), undefined);
    if (!relay) {
      socket.destroy();
      return;
    }
    // The HTTP server still reads the socket, and goes on until the handover
    // is acknowledged: a client's first frames could be read here and lost.
    (socket as Socket & { _handle?: { readStop?: () => number } })._handle?.readStop?.();
    relay.hand(
      {
        t: 'accept',
        conn: this.nextConn++,
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        head: head.toString('base64'),
      },
      socket as Socket,
    );
  }

  /** False while a relay is behind with what it was given to send. */
  caughtUp(): boolean {
    return this.relays.every((relay) => relay.backlog <= MAX_BACKLOG_BYTES);
  }

  /** Cuts every socket of every relay. */
  dropAll(): void {
    for (const relay of this.relays) relay.drop();
  }

  async close(): Promise<void> {
    this.stopping = true;
    await Promise.all(this.relays.map((relay) => relay.stop()));
  }

  private start(): Relay {
    return new Relay(this.opened, (relay, wasReady) => {
      const i = this.relays.indexOf(relay);
      if (i < 0) return;
      if (this.stopping || !wasReady) {
        if (!this.stopping) console.error('[documents] a socket relay could not start');
        this.relays.splice(i, 1);
        return;
      }
      // A relay that ended on its own: its apps reconnect, to a fresh one.
      console.error('[documents] a socket relay ended; starting another');
      this.relays[i] = this.start();
    });
  }
}
