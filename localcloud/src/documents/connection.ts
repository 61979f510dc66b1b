import type { RawData } from 'ws';
import { DocumentStoreError } from '../../../common/documents/errors';
import type { ClientMessage, ServerMessage, WireDoc, WireQuery, WireRead, WireWrite } from '../../../common/documents/protocol';
import type { Committer } from './commit';
import { SharedState, type ListenerHub } from './listeners';
import { BadMessage, parseClientMessage } from './messages';
import type { PeerSocket } from './peer';
import { RateBucket } from '../rate-bucket';
import { runQuery, textPrefilter } from './query';
import { checkQuery, checkRead, type RuleAuth } from './rules';
import type { DocumentTable, StoredDoc } from './table';

/** Far above what the app's screens hold open at once. */
export const MAX_LISTENS_PER_CONNECTION = 1000;
/** Far above what the app sends; a flood beyond it would hold up every other member. */
export const MESSAGES_PER_SECOND = 10_000;
const MESSAGE_BURST = 20_000;
/** The close code of a socket whose account's sessions ended (password set, account disabled or deleted). */
export const SESSION_ENDED_CLOSE = 4001;

/** What a connection needs from the document store. */
export interface StoreCore {
  table: DocumentTable;
  hub: ListenerHub;
  /**
   * Applies a member's commit together with the others waiting at this turn
   * of the event loop; `done` gets null once it is durable, or its refusal.
   */
  commitSoon(committer: Committer, writes: WireWrite[], reads: WireRead[], done: (refusal: unknown) => void): void;
  /** The member an ID token belongs to and when it expires (ms), or null when it is not a valid token. */
  verifyIdToken(token: string): { uid: string; expiresAt: number } | null;
  /** The store's clock (ms). */
  now(): number;
}

/**
 * The sign-in a connection runs as. A refused token leaves the connection
 * "invalid" rather than signed out, so that its requests are answered
 * "unauthenticated" and the app fetches a fresh token, instead of running as
 * nobody.
 */
type Session = { kind: 'none' } | { kind: 'member'; uid: string; expiresAt: number } | { kind: 'invalid' };

interface Listen {
  /**
   * After a change of sign-in: checks the listen against the rules again
   * (false when it was ended) and sends its state when it changed meanwhile.
   */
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
  private session: Session = { kind: 'none' };
  private readonly listens = new Map<number, Listen>();
  private readonly rate: RateBucket;
  /** Set once the app was told its token expired, until it sends another. */
  private toldExpired = false;
  /** Messages that came while a commit of this connection waits: handled after it, in order. */
  private backlog: ClientMessage[] | null = null;

  constructor(
    private readonly peer: PeerSocket,
    private readonly core: StoreCore,
  ) {
    this.rate = new RateBucket(MESSAGES_PER_SECOND, MESSAGE_BURST, () => core.now());
    peer.onMessage((data, isBinary) => this.receive(data, isBinary));
    peer.onClose(() => this.end());
  }

  /** The signed-in member's uid, or null. */
  get uid(): string | null {
    return this.session.kind === 'member' ? this.session.uid : null;
  }

  /** Closes the socket because its account's sessions ended; the app reconnects with whatever token it then has. */
  endSession(): void {
    this.end();
    this.peer.close(SESSION_ENDED_CLOSE, 'The session ended: sign in again');
  }

  private get auth(): RuleAuth {
    return this.session.kind === 'member' ? { uid: this.session.uid } : null;
  }

  /** True while the connection's token has expired: nothing is served until a fresh one comes. */
  private expired(): boolean {
    return this.session.kind === 'member' && this.core.now() >= this.session.expiresAt;
  }

  /** Refuses requests of a connection whose token expired or was refused. */
  private requireSession(): void {
    if (this.session.kind === 'invalid') {
      throw new DocumentStoreError('unauthenticated', 'The ID token is not valid (expired, revoked or not from this local cloud)');
    }
    if (this.expired()) throw new DocumentStoreError('unauthenticated', 'The ID token has expired: send a fresh one');
  }

  /**
   * While the token is expired or refused, snapshots are held back (the app
   * is told once of an expiry); true when they may go. Listens are kept: the
   * app's next valid token brings them up to date.
   */
  private mayPush(): boolean {
    if (this.session.kind === 'invalid') return false;
    if (!this.expired()) return true;
    if (!this.toldExpired) {
      this.toldExpired = true;
      this.send({ t: 'error', id: null, code: 'unauthenticated', message: 'The ID token has expired: send a fresh one' });
    }
    return false;
  }

  /** Ends every listen; the socket is gone or going. */
  end(): void {
    for (const listen of this.listens.values()) listen.stop();
    this.listens.clear();
  }

  private send(message: ServerMessage): void {
    this.peer.send(JSON.stringify(message));
  }

  private fail(id: number | null, err: unknown): void {
    if (err instanceof DocumentStoreError) {
      this.send({ t: 'error', id, code: err.code, message: err.message });
    } else {
      console.error('[documents]', err);
      this.send({ t: 'error', id, code: 'internal', message: 'Internal error of the local cloud' });
    }
  }

  private receive(data: RawData | string, isBinary: boolean): void {
    const verdict = this.rate.take();
    if (verdict === 'close') {
      this.peer.close(1008, `Too many messages: at most ${MESSAGES_PER_SECOND} a second`);
      this.end();
      return;
    }
    let message: ClientMessage;
    try {
      if (isBinary) throw new BadMessage(null, 'Malformed message: messages are JSON text');
      message = parseClientMessage(data.toString());
    } catch (err) {
      this.fail(err instanceof BadMessage ? err.id : null, err);
      return;
    }
    if (verdict === 'refuse') {
      this.fail(
        message.id,
        new DocumentStoreError('resource-exhausted', `Too many messages: at most ${MESSAGES_PER_SECOND} a second per connection`),
      );
    } else if (this.backlog) {
      this.backlog.push(message);
    } else {
      this.serve(message);
    }
  }

  private serve(message: ClientMessage): void {
    try {
      // Signing in, stopping a listen and reading the clock need no valid session.
      if (message.t !== 'auth' && message.t !== 'unlisten' && message.t !== 'clock') this.requireSession();
      this.handle(message);
    } catch (err) {
      this.fail(message.id, err);
    }
  }

  /** Holds this connection's later messages until the commit is applied, so that they see its result. */
  private commit(id: number, writes: WireWrite[], reads: WireRead[]): void {
    this.backlog = [];
    this.core.commitSoon(this.auth, writes, reads, (refusal) => {
      if (refusal) this.fail(id, refusal);
      else this.send({ t: 'ok', id });
      const held = this.backlog ?? [];
      this.backlog = null;
      // Served in order until one of them is a commit, which holds the rest again.
      for (let i = 0; i < held.length; i++) {
        this.serve(held[i]);
        const backlog = this.backlog as ClientMessage[] | null;
        if (backlog) {
          backlog.push(...held.slice(i + 1));
          break;
        }
      }
    });
  }

  private handle(message: ClientMessage): void {
    switch (message.t) {
      case 'auth':
        this.authenticate(message.id, message.token);
        return;
      case 'get':
        this.send({ t: 'doc', id: message.id, doc: this.read(message.path) });
        return;
      case 'getAll':
        this.send({ t: 'docs', id: message.id, docs: message.paths.map((path) => this.read(path)) });
        return;
      case 'query':
        refused(checkQuery(this.auth, message.query.path, message.query.where));
        this.send({ t: 'docs', id: message.id, docs: this.run(message.query).map((d) => wireDoc(d.path, d)) });
        return;
      case 'listen':
        if (this.listens.has(message.id)) throw new DocumentStoreError('invalid-argument', `Listen ${message.id} is already running`);
        if (this.listens.size >= MAX_LISTENS_PER_CONNECTION) {
          throw new DocumentStoreError('resource-exhausted', `At most ${MAX_LISTENS_PER_CONNECTION} listens may run on one connection`);
        }
        this.listens.set(
          message.id,
          'doc' in message ? this.listenDoc(message.id, message.doc) : this.listenQuery(message.id, message.query),
        );
        return;
      case 'unlisten':
        this.listens.get(message.id)?.stop();
        this.listens.delete(message.id);
        return;
      case 'clock':
        this.send({ t: 'ok', id: message.id, now: Date.now() });
        return;
      case 'commit':
        // The client has told its member that this write failed: it must not land now.
        if (message.deadline !== undefined && Date.now() > message.deadline) {
          throw new DocumentStoreError('deadline-exceeded', 'The write arrived too late and was not applied');
        }
        this.commit(message.id, message.writes, message.reads ?? []);
        return;
    }
  }

  /** One document as the member may read it; refused otherwise. */
  private read(path: string): WireDoc {
    const doc = this.core.table.get(path);
    refused(checkRead(this.auth, path, doc?.data));
    return wireDoc(path, doc);
  }

  private authenticate(id: number, token: string | null): void {
    let claims: { uid: string; expiresAt: number } | null = null;
    if (token !== null) {
      try {
        claims = this.core.verifyIdToken(token);
      } catch {
        claims = null;
      }
    }
    this.session = claims
      ? { kind: 'member', uid: claims.uid, expiresAt: claims.expiresAt }
      : token === null
        ? { kind: 'none' }
        : { kind: 'invalid' };
    this.toldExpired = false;
    if (this.session.kind !== 'invalid') {
      for (const [listenId, listen] of this.listens) {
        if (!listen.recheck()) this.listens.delete(listenId);
      }
    }
    if (token !== null && !claims) {
      throw new DocumentStoreError('unauthenticated', 'The ID token is not valid (expired, revoked or not from this local cloud)');
    }
    this.send({ t: 'ok', id, uid: this.uid });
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
    const head = `{"t":"doc","id":${id},"doc":`;
    const push = (doc: StoredDoc | undefined, shared: SharedState) => {
      if ((doc?.version ?? 0) === last || !this.mayPush()) return;
      if (
        !this.allowed(
          id,
          shared.verdict(this.uid ?? '', () => checkRead(this.auth, path, doc?.data)),
          stop,
        )
      )
        return;
      last = doc?.version ?? 0;
      this.peer.sendUpdate(head, shared.wire());
    };
    const stop = this.core.hub.watchDoc({ path, onDoc: push });
    this.send({ t: 'doc', id, doc: wireDoc(path, first) });
    return {
      stop,
      recheck: () => {
        const doc = this.core.table.get(path);
        if (!this.allowed(id, checkRead(this.auth, path, doc?.data), stop)) return false;
        push(doc, new SharedState(() => JSON.stringify(wireDoc(path, doc))));
        return true;
      },
    };
  }

  private listenQuery(id: number, query: WireQuery): Listen {
    refused(checkQuery(this.auth, query.path, query.where));
    const first = this.run(query);
    let last = signature(first);
    const head = `{"t":"docs","id":${id},"docs":`;
    const push = (docs: StoredDoc[], shared: SharedState) => {
      const now = signature(docs);
      if (now === last || !this.mayPush()) return;
      last = now;
      this.peer.sendUpdate(head, shared.wire());
    };
    const stop = this.core.hub.watchQuery({ query, onDocs: push });
    this.send({ t: 'docs', id, docs: first.map((d) => wireDoc(d.path, d)) });
    return {
      stop,
      recheck: () => {
        if (!this.allowed(id, checkQuery(this.auth, query.path, query.where), stop)) return false;
        const docs = this.run(query);
        push(docs, new SharedState(() => JSON.stringify(docs.map((d) => wireDoc(d.path, d)))));
        return true;
      },
    };
  }
}
