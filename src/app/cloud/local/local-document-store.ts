import type { Observable } from 'rxjs';
import {
  DocumentStore,
  DocumentStoreError,
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
  type SetOptions,
  type Transaction,
  type WithId,
  type WriteBatch,
} from '../document-store';
import { LiveReads } from '../live-reads';
import { DocumentSocket, type Reply, type SocketFactory } from './document-socket';
import { autoId } from '../../../../common/documents/ids';
import { isTransactionConflict, TRANSACTION_ATTEMPTS } from '../../../../common/documents/transactions';
import { collectionPathProblem, documentPathProblem, lastSegment } from '../../../../common/documents/paths';
import { MAX_DOCUMENTS_PER_GET, type WireDoc, type WireQuery, type WireRead, type WireWrite } from '../../../../common/documents/protocol';
import type { TokenSource } from './token-source';
import { dataToWire, fromWire, queryValueToWire } from '../../../../common/documents/wire-values';

function checked(problem: string | null): void {
  if (problem) throw new DocumentStoreError('invalid-argument', problem);
}

class WireSnapshot<T> implements DocumentSnapshot<T> {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;

  constructor(private readonly wire: WireDoc) {
    this.path = wire.path;
    this.id = lastSegment(wire.path);
    this.exists = wire.data !== null;
  }

  data(): T | undefined {
    return this.wire.data === null ? undefined : (fromWire(this.wire.data) as T);
  }
}

const withId = <T>(doc: WireDoc): WithId<T> => ({ ...(fromWire(doc.data) as T), id: lastSegment(doc.path) });

function encodeWrite(op: 'set' | 'update', path: string, data: DocumentData, options?: SetOptions): WireWrite {
  checked(documentPathProblem(path));
  const wire = dataToWire(data, path);
  if (op === 'update') return { op, path, data: wire };
  return options?.merge ? { op, path, data: wire, merge: true } : { op, path, data: wire };
}

function deleteWrite(path: string): WireWrite {
  checked(documentPathProblem(path));
  return { op: 'delete', path };
}

/** The query a list of constraints makes: filters and orders in the given order, the last limit and cursor. */
export function buildQuery(path: string, constraints: QueryConstraint[]): WireQuery {
  checked(collectionPathProblem(path));
  const query: WireQuery = { path, where: [], orderBy: [] };
  let cursor: DocumentSnapshot | undefined;
  for (const c of constraints) {
    if (c.kind === 'where') query.where.push({ field: c.field, value: queryValueToWire(c.value, c.field) });
    else if (c.kind === 'orderBy') query.orderBy.push({ field: c.field, direction: c.direction });
    else if (c.kind === 'limit') {
      if (!Number.isInteger(c.count) || c.count < 1)
        throw new DocumentStoreError('invalid-argument', 'limit() needs a positive whole number');
      query.limit = c.count;
    } else cursor = c.snapshot;
  }
  if (cursor) {
    const data = (cursor.data() ?? {}) as DocumentData;
    const values = query.orderBy.map((o) => {
      if (!(o.field in data)) {
        throw new DocumentStoreError('invalid-argument', `startAfter() needs a document that has the ordered field "${o.field}"`);
      }
      return queryValueToWire(data[o.field], o.field);
    });
    query.startAfter = { values, id: cursor.id };
  }
  return query;
}

/** Keeps only snapshots that differ from the one before (a reconnect repeats the last one). */
function changedOnly(): (docs: WireDoc[]) => boolean {
  let last: string | undefined;
  return (docs) => {
    const now = docs.map((d) => `${d.path}:${d.v}`).join('/');
    const changed = now !== last;
    last = now;
    return changed;
  };
}

class LocalWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly store: LocalDocumentStore) {}

  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch {
    this.writes.push(encodeWrite('set', path, data, options));
    return this;
  }

  update(path: string, data: DocumentData): WriteBatch {
    this.writes.push(encodeWrite('update', path, data));
    return this;
  }

  delete(path: string): WriteBatch {
    this.writes.push(deleteWrite(path));
    return this;
  }

  async commit(): Promise<void> {
    if (this.committed) throw new DocumentStoreError('failed-precondition', 'A write batch can no longer be used after commit()');
    this.committed = true;
    await this.store.commitWrites(this.writes, []);
  }
}

interface PendingRead {
  path: string;
  resolve(doc: WireDoc): void;
  reject(err: unknown): void;
}

class LocalTransaction implements Transaction {
  readonly writes: WireWrite[] = [];
  readonly reads = new Map<string, number>();
  /** Reads asked for in this turn, sent together once it ends. */
  private pending: PendingRead[] | null = null;

  /** `expiresAt`: when the whole transaction, every attempt included, must have settled. */
  constructor(
    private readonly socket: DocumentSocket,
    private readonly expiresAt: number,
  ) {}

  async get<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    checked(documentPathProblem(path));
    if (this.writes.length > 0) {
      throw new DocumentStoreError('invalid-argument', 'A transaction must do all its reads before its writes');
    }
    const doc = await this.read(path);
    const seen = this.reads.get(path);
    if (seen !== undefined && seen !== doc.v) {
      throw new DocumentStoreError('aborted', `${path} changed between two reads of the transaction`);
    }
    this.reads.set(path, doc.v);
    return new WireSnapshot<T>(doc);
  }

  /**
   * Reads started together (as with `Promise.all`) travel in one request
   * (one per `MAX_DOCUMENTS_PER_GET`) and come back from one moment of the store.
   */
  private read(path: string): Promise<WireDoc> {
    return new Promise((resolve, reject) => {
      if (!this.pending) {
        this.pending = [];
        queueMicrotask(() => this.sendReads());
      }
      this.pending.push({ path, resolve, reject });
    });
  }

  private sendReads(): void {
    const pending = this.pending ?? [];
    this.pending = null;
    for (let start = 0; start < pending.length; start += MAX_DOCUMENTS_PER_GET) {
      const batch = pending.slice(start, start + MAX_DOCUMENTS_PER_GET);
      this.socket.request({ t: 'getAll', paths: batch.map((read) => read.path) }, this.expiresAt).then(
        (reply) => {
          const { docs } = reply as Extract<Reply, { t: 'docs' }>;
          batch.forEach((read, i) => read.resolve(docs[i]));
        },
        (err: unknown) => batch.forEach((read) => read.reject(err)),
      );
    }
  }

  set(path: string, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(encodeWrite('set', path, data, options));
    return this;
  }

  update(path: string, data: DocumentData): Transaction {
    this.writes.push(encodeWrite('update', path, data));
    return this;
  }

  delete(path: string): Transaction {
    this.writes.push(deleteWrite(path));
    return this;
  }
}

export interface LocalDocumentStoreOptions {
  /** Makes the WebSocket; the platform's own by default. */
  createSocket?: SocketFactory;
  /** How long a request may wait for its answer; `REQUEST_DEADLINE_MS` by default. */
  deadlineMs?: number;
}

/**
 * The document store of the local cloud, over its WebSocket protocol. Live
 * streams hold one server listen per subscription and resume after a
 * reconnect; transactions read with versions and are run again when a
 * document they read changed before their commit.
 */
export class LocalDocumentStore extends DocumentStore {
  private readonly socket: DocumentSocket;
  private readonly live = new LiveReads();

  constructor(url: string, tokens: TokenSource, options: LocalDocumentStoreOptions = {}) {
    super();
    this.socket = new DocumentSocket(url, tokens, options.createSocket ?? ((address) => new WebSocket(address)), options.deadlineMs);
  }

  doc$<T = DocumentData>(path: string): Observable<WithId<T> | undefined> {
    return this.live.stream((subscriber) => {
      const problem = documentPathProblem(path);
      if (problem) {
        subscriber.error(new DocumentStoreError('invalid-argument', problem));
        return undefined;
      }
      const changed = changedOnly();
      return this.socket.listen(
        { t: 'listen', doc: path },
        (reply) => {
          const doc = (reply as Extract<Reply, { t: 'doc' }>).doc;
          if (changed([doc])) subscriber.next(doc.data === null ? undefined : withId<T>(doc));
        },
        (err) => subscriber.error(err),
      );
    });
  }

  collection$<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Observable<WithId<T>[]> {
    return this.live.stream((subscriber) => {
      let query: WireQuery;
      try {
        query = buildQuery(path, constraints);
      } catch (err) {
        subscriber.error(err);
        return undefined;
      }
      const changed = changedOnly();
      return this.socket.listen(
        { t: 'listen', query },
        (reply) => {
          const docs = (reply as Extract<Reply, { t: 'docs' }>).docs;
          if (changed(docs)) subscriber.next(docs.map((doc) => withId<T>(doc)));
        },
        (err) => subscriber.error(err),
      );
    });
  }

  async getDoc<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    checked(documentPathProblem(path));
    const reply = (await this.socket.request({ t: 'get', path })) as Extract<Reply, { t: 'doc' }>;
    return new WireSnapshot<T>(reply.doc);
  }

  async getDocs<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Promise<DocumentSnapshot<T>[]> {
    const query = buildQuery(path, constraints);
    const reply = (await this.socket.request({ t: 'query', query })) as Extract<Reply, { t: 'docs' }>;
    return reply.docs.map((doc) => new WireSnapshot<T>(doc));
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    checked(collectionPathProblem(collectionPath));
    const id = this.newId();
    await this.commitWrites([encodeWrite('set', `${collectionPath}/${id}`, data)], []);
    return id;
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commitWrites([encodeWrite('set', path, data, options)], []);
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await this.commitWrites([encodeWrite('update', path, data)], []);
  }

  async delete(path: string): Promise<void> {
    await this.commitWrites([deleteWrite(path)], []);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  async runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    const expiresAt = this.socket.expiry();
    for (let attempt = 1; ; attempt++) {
      const tx = new LocalTransaction(this.socket, expiresAt);
      try {
        const result = await work(tx);
        const reads: WireRead[] = [...tx.reads].map(([path, v]) => ({ path, v }));
        await this.commitWrites(tx.writes, reads, expiresAt);
        return result;
      } catch (err) {
        if (!isTransactionConflict(err) || attempt >= TRANSACTION_ATTEMPTS) throw err;
        // Back off a little, at random, so that clients that collided spread out.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * 2 ** attempt));
      }
    }
  }

  newId(): string {
    return autoId();
  }

  endLiveReads(): void {
    this.live.endAll();
  }

  /** Closes the connection; live streams stay silent afterwards. */
  close(): void {
    this.socket.close();
  }

  /** Sends one commit of writes (and, for a transaction, the versions it read), to be answered by `expiresAt`. */
  async commitWrites(writes: WireWrite[], reads: WireRead[], expiresAt?: number): Promise<void> {
    if (writes.length === 0 && reads.length === 0) return;
    await this.socket.request({ t: 'commit', writes, reads }, expiresAt);
  }
}
