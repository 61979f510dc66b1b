import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { HttpError, type Route } from '../http';
import type { AdminDoc, AdminTransaction, AdminWrite } from '../../../common/admin';
import { DocumentStoreError } from '../../../common/documents/errors';
import { DOCUMENTS_SOCKET_PATH, MAX_MESSAGE_BYTES, type WireRead, type WireWrite } from '../../../common/documents/protocol';
import { lastSegment } from '../../../common/documents/paths';
import { autoId } from '../../../common/documents/ids';
import { TRANSACTION_ATTEMPTS } from '../../../common/documents/transactions';
import { queryValueToWire } from '../../../common/documents/wire-values';
import { applyCommit, planCommit, TRUSTED, writeCommit, type CommittedChange, type Committer, type PlannedCommit } from './commit';
import { Connection, type StoreCore } from './connection';
import { keepAlive } from './keep-alive';
import { ListenerHub } from './listeners';
import { checkCollectionPath, checkDocumentPath, parseWrites } from './messages';
import { wsPeer, type PeerSocket } from './peer';
import { runQuery } from './query';
import { RelayPool } from './relay/relay-pool';
import { DocumentTable, type StoredDoc } from './table';

export type { CommittedChange } from './commit';

const adminDoc = (path: string, doc: StoredDoc | undefined): AdminDoc => ({
  id: lastSegment(path),
  path,
  exists: doc !== undefined,
  data: doc?.data,
});

/**
 * The document store: documents in SQLite, queries, atomic commits with
 * version checks, live listeners over WebSocket, and the access rules on
 * everything a member's app asks. The methods below `onCommit` are the
 * operator's and the trusted side's access, which bypasses the rules.
 */
export class DocumentService implements StoreCore {
  readonly table: DocumentTable;
  readonly hub: ListenerHub;
  private readonly commitListeners = new Set<(changes: CommittedChange[]) => void>();
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });
  private readonly stopKeepAlive = keepAlive(this.sockets);
  /** The processes that carry the apps' sockets, when there are any; otherwise this process does. */
  private readonly relays: RelayPool | null;
  private readonly connections = new Set<Connection>();
  private waiting: { committer: Committer; writes: WireWrite[]; reads: WireRead[]; done: (refusal: unknown) => void }[] = [];

  private readonly clock: Clock;
  private readonly verifyToken: (token: string) => { uid: string; expiresAt: number } | null;

  constructor(deps: {
    db: Db;
    clock: Clock;
    verifyIdToken: (token: string) => { uid: string; expiresAt: number } | null;
    /** How many processes carry the apps' sockets (none, by default: this one does). */
    socketRelays?: number;
  }) {
    this.clock = deps.clock;
    this.verifyToken = deps.verifyIdToken;
    this.table = new DocumentTable(deps.db);
    const relays = deps.socketRelays ?? 0;
    this.relays = relays > 0 ? new RelayPool(relays, (peer) => this.accept(peer)) : null;
    this.hub = new ListenerHub(this.table, {
      // While a relay is behind with the updates it was given, the next ones wait: they would only pile up.
      socketsBehind: () => this.relays?.caughtUp() === false,
      // A writer waits for its commit; listeners may skip states.
      commitsWaiting: () => this.waiting.length > 0,
    });
    this.sockets.on('connection', (ws) => this.accept(wsPeer(ws)));
  }

  /** Closes every socket signed in as `uid`: its password was set, or it was disabled or deleted. */
  endSessions(uid: string): void {
    for (const connection of this.connections) {
      if (connection.uid === uid) connection.endSession();
    }
  }

  /** Plain HTTP to the socket's address gets told what it is. */
  routes(): Route[] {
    return [
      (_req, _res, url) => {
        if (url.pathname !== DOCUMENTS_SOCKET_PATH) return false;
        throw new HttpError(426, `${DOCUMENTS_SOCKET_PATH} speaks the document protocol over WebSocket only`);
      },
    ];
  }

  /** Takes WebSocket upgrades meant for the store; false when the path is not its own. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== DOCUMENTS_SOCKET_PATH) return false;
    if (this.relays) this.relays.hand(req, socket, head);
    else this.sockets.handleUpgrade(req, socket, head, (ws) => this.sockets.emit('connection', ws, req));
    return true;
  }

  private accept(peer: PeerSocket): void {
    const connection = new Connection(peer, this);
    this.connections.add(connection);
    peer.onClose(() => this.connections.delete(connection));
  }

  verifyIdToken(token: string): { uid: string; expiresAt: number } | null {
    return this.verifyToken(token);
  }

  now(): number {
    return this.clock.now();
  }

  /** Applies a commit and tells the listeners; throws the store's refusal unchanged. */
  commitAs(committer: Committer, writes: WireWrite[], reads: WireRead[]): CommittedChange[] {
    const changes = applyCommit(this.table, committer, writes, reads, this.clock.now());
    this.announce(changes);
    return changes;
  }

  commitSoon(committer: Committer, writes: WireWrite[], reads: WireRead[], done: (refusal: unknown) => void): void {
    this.waiting.push({ committer, writes, reads, done });
    if (this.waiting.length === 1) setImmediate(() => this.commitWaiting());
  }

  /**
   * Applies every commit that came in one turn of the event loop in one
   * SQLite transaction: a commit is refused before it writes anything, so a
   * refused commit changes nothing and the others go on, and the whole group
   * costs one write to the journal. Should SQLite fail while writing, the
   * whole group is undone and refused. Nobody is answered before the group
   * is durable.
   */
  private commitWaiting(): void {
    const group = this.waiting;
    this.waiting = [];
    const outcomes: { changes?: CommittedChange[]; refusal?: unknown }[] = [];
    try {
      this.table.transaction(() => {
        for (const commit of group) {
          let plan: PlannedCommit;
          try {
            plan = planCommit(this.table, commit.committer, commit.writes, commit.reads, this.clock.now());
          } catch (refusal) {
            outcomes.push({ refusal });
            continue;
          }
          outcomes.push({ changes: writeCommit(this.table, plan) });
        }
      });
    } catch (err) {
      for (const commit of group) commit.done(err);
      return;
    }
    group.forEach((commit, i) => {
      const { changes, refusal } = outcomes[i];
      if (changes) this.announce(changes);
      commit.done(changes ? null : refusal);
    });
  }

  private announce(changes: CommittedChange[]): void {
    if (changes.length === 0) return;
    for (const listener of this.commitListeners) {
      try {
        listener(changes);
      } catch (err) {
        console.error('[documents] commit listener failed:', err);
      }
    }
    this.hub.changed(changes);
  }

  /** Listens to every commit (after it is durable), outside any member's rules. */
  onCommit(listener: (changes: CommittedChange[]) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  // Operator / trusted-side access, bypassing the access rules.
  async get(path: string): Promise<AdminDoc> {
    return adminDoc(path, this.table.get(checkDocumentPath(path)));
  }

  /** Equality-filtered collection read, in ascending id order. */
  async query(collection: string, filters: { field: string; value: unknown }[] = [], limit?: number): Promise<AdminDoc[]> {
    const path = checkCollectionPath(collection);
    const where = filters.map((f) => ({ field: f.field, value: queryValueToWire(f.value, f.field) }));
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1)) {
      throw new DocumentStoreError('invalid-argument', 'A limit must be a positive whole number');
    }
    return runQuery(this.table.list(path), { path, where, orderBy: [], limit }).map((d) => adminDoc(d.path, d));
  }

  async commit(writes: AdminWrite[]): Promise<void> {
    this.commitAs(TRUSTED, parseWrites(writes), []);
  }

  /** Runs `work` until it commits without conflict, at most five times. */
  async runTransaction<R>(work: (tx: AdminTransaction) => Promise<R>): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, number>();
      const writes: AdminWrite[] = [];
      const tx: AdminTransaction = {
        get: async (path) => {
          const doc = this.table.get(checkDocumentPath(path));
          if (!reads.has(path)) reads.set(path, doc?.version ?? 0);
          return adminDoc(path, doc);
        },
        write: (write) => {
          writes.push(write);
        },
      };
      const result = await work(tx);
      try {
        this.commitAs(
          TRUSTED,
          parseWrites(writes),
          [...reads].map(([path, v]) => ({ path, v })),
        );
        return result;
      } catch (err) {
        if (!(err instanceof DocumentStoreError && err.code === 'failed-precondition') || attempt >= TRANSACTION_ATTEMPTS) throw err;
      }
    }
  }

  newId(): string {
    return autoId();
  }

  /** Cuts every app's socket (the server is stopping); the apps reconnect when it is back. */
  dropConnections(): void {
    for (const ws of this.sockets.clients) ws.terminate();
    this.relays?.dropAll();
  }

  async close(): Promise<void> {
    this.stopKeepAlive();
    this.dropConnections();
    await Promise.all([new Promise<void>((resolve) => this.sockets.close(() => resolve())), this.relays?.close()]);
  }
}
