import { WebSocket, type RawData } from 'ws';
import { DocumentStoreError } from '../../../common/documents/errors';
import type { ClientMessage, ServerMessage, WireDoc, WireQuery, WireRead, WireWrite } from '../../../common/documents/protocol';
import type { CommittedChange, Committer } from './commit';
import type { ListenerHub } from './listeners';
import { BadMessage, parseClientMessage } from './messages';
import { runQuery, textPrefilter } from './query';
import { checkQuery, checkRead, type RuleAuth } from './rules';
import type { DocumentTable, StoredDoc } from './table';

/** A client that lets this much pile up unsent is cut off; it reconnects and starts afresh. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

/** What a connection needs from the document store. */
export interface StoreCore {
  table: DocumentTable;
  hub: ListenerHub;
  commitAs(committer: Committer, writes: WireWrite[], reads: WireRead[]): CommittedChange[];
  /** The member an ID token belongs to, or null when it is not a valid token. */
  verifyIdToken(token: string): { uid: string } | null;
}

interface Listen {
  /** Checks the listen against the rules again (after a change of sign-in); false when it was ended. */
  recheck(): boolean;
  stop(): void;
}

const wireDoc = (path: string, doc: StoredDoc | undefined): WireDoc =>
  doc ? { path, v: doc.version, data: doc.data } : { path, v: 0, data: null };

const signature = (docs: StoredDoc[]) => docs.map((d) => `${d.id}:${d.version}`).join('/');

function refused(reason: string | null): void {
  if (reason !== null) throw new DocumentStoreError('permission-denied', `Missing or insufficient permissions: ${reason}`);
}

/** One app's socket: its sign-in, its requests and its live listens, checked against the access rules. */
export class Connection {
  private auth: RuleAuth = null;
  private readonly listens = new Map<number, Listen>();

  constructor(
    private readonly ws: WebSocket,
    private readonly core: StoreCore,
  ) {
    ws.on('message', (data, isBinary) => this.receive(data, isBinary));
    ws.on('close', () => this.end());
  }

  /** Ends every listen; the socket is gone or going. */
  end(): void {
    for (const listen of this.listens.values()) listen.stop();
    this.listens.clear();
  }

  private send(message: ServerMessage): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.ws.terminate();
      return;
    }
    this.ws.send(JSON.stringify(message));
  }

  private fail(id: number | null, err: unknown): void {
    if (err instanceof DocumentStoreError) {
      this.send({ t: 'error', id, code: err.code, message: err.message });
    } else {
      console.error('[documents]', err);
      this.send({ t: 'error', id, code: 'internal', message: 'Internal error of the local cloud' });
    }
  }

  private receive(data: RawData, isBinary: boolean): void {
    let message: ClientMessage;
    try {
      if (isBinary) throw new BadMessage(null, 'Malformed message: messages are JSON text');
      message = parseClientMessage(data.toString());
    } catch (err) {
      this.fail(err instanceof BadMessage ? err.id : null, err);
      return;
    }
    try {
      this.handle(message);
    } catch (err) {
      this.fail(message.id, err);
    }
  }

  private handle(message: ClientMessage): void {
    const { table } = this.core;
    switch (message.t) {
      case 'auth':
        this.authenticate(message.id, message.token);
        return;
      case 'get': {
        const doc = table.get(message.path);
        refused(checkRead(this.auth, message.path, doc?.data));
        this.send({ t: 'doc', id: message.id, doc: wireDoc(message.path, doc) });
        return;
      }
      case 'query':
        refused(checkQuery(this.auth, message.query.path, message.query.where));
        this.send({ t: 'docs', id: message.id, docs: this.run(message.query).map((d) => wireDoc(d.path, d)) });
        return;
      case 'listen':
        if (this.listens.has(message.id)) throw new DocumentStoreError('invalid-argument', `Listen ${message.id} is already running`);
        this.listens.set(message.id, 'doc' in message ? this.listenDoc(message.id, message.doc) : this.listenQuery(message.id, message.query));
        return;
      case 'unlisten':
        this.listens.get(message.id)?.stop();
        this.listens.delete(message.id);
        return;
      case 'commit':
        this.core.commitAs(this.auth, message.writes, message.reads ?? []);
        this.send({ t: 'ok', id: message.id });
        return;
    }
  }

  private authenticate(id: number, token: string | null): void {
    let claims: { uid: string } | null = null;
    if (token !== null) {
      try {
        claims = this.core.verifyIdToken(token);
      } catch {
        claims = null;
      }
    }
    this.auth = claims ? { uid: claims.uid } : null;
    for (const [listenId, listen] of this.listens) {
      if (!listen.recheck()) this.listens.delete(listenId);
    }
    if (token !== null && !claims) {
      throw new DocumentStoreError('unauthenticated', 'The ID token is not valid (expired, revoked or not from this local cloud)');
    }
    this.send({ t: 'ok', id, uid: this.auth?.uid ?? null });
  }

  private run(query: WireQuery): StoredDoc[] {
    return runQuery(this.core.table.list(query.path, textPrefilter(query.where)), query);
  }

  /** Ends a listen with the rules' refusal; false when it was refused. */
  private allowed(id: number, reason: string | null, stop: () => void): boolean {
    if (reason === null) return true;
    stop();
    this.listens.delete(id);
    this.fail(id, new DocumentStoreError('permission-denied', `Missing or insufficient permissions: ${reason}`));
    return false;
  }

  private listenDoc(id: number, path: string): Listen {
    const first = this.core.table.get(path);
    refused(checkRead(this.auth, path, first?.data));
    let last = first?.version ?? 0;
    let current = first;
    const stop = this.core.hub.watchDoc({
      path,
      onDoc: (doc) => {
        if ((doc?.version ?? 0) === last) return;
        current = doc;
        if (!this.allowed(id, checkRead(this.auth, path, doc?.data), stop)) return;
        last = doc?.version ?? 0;
        this.send({ t: 'doc', id, doc: wireDoc(path, doc) });
      },
    });
    this.send({ t: 'doc', id, doc: wireDoc(path, first) });
    return { stop, recheck: () => this.allowed(id, checkRead(this.auth, path, current?.data), stop) };
  }

  private listenQuery(id: number, query: WireQuery): Listen {
    refused(checkQuery(this.auth, query.path, query.where));
    const first = this.run(query);
    let last = signature(first);
    const stop = this.core.hub.watchQuery({
      query,
      onDocs: (docs) => {
        const now = signature(docs);
        if (now === last) return;
        last = now;
        this.send({ t: 'docs', id, docs: docs.map((d) => wireDoc(d.path, d)) });
      },
    });
    this.send({ t: 'docs', id, docs: first.map((d) => wireDoc(d.path, d)) });
    return { stop, recheck: () => this.allowed(id, checkQuery(this.auth, query.path, query.where), stop) };
  }
}
