import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Cloud } from '../cloud';
import type { Route } from '../http';
import type { AdminDoc, AdminTransaction, AdminWrite, DocumentData } from '../../../functions/src/admin';

export interface CommittedChange {
  path: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
}

/** The document store: SQLite storage, queries, commits, live listeners, access rules. */
export class DocumentService {
  constructor(readonly cloud: Cloud) {}

  routes(): Route[] {
    return [];
  }

  /** Takes WebSocket upgrades meant for the store; false when the path is not its own. */
  handleUpgrade(_req: IncomingMessage, _socket: Duplex, _head: Buffer): boolean {
    return false;
  }

  /** Listens to every commit (after it is durable), outside any member's rules. */
  onCommit(_listener: (changes: CommittedChange[]) => void): () => void {
    return () => undefined;
  }

  // Operator / trusted-side access, bypassing the access rules.
  async get(_path: string): Promise<AdminDoc> {
    throw new Error('not built yet');
  }

  async query(_collection: string, _filters: { field: string; value: unknown }[] = [], _limit?: number): Promise<AdminDoc[]> {
    return [];
  }

  async commit(_writes: AdminWrite[]): Promise<void> {}

  async runTransaction<R>(_work: (tx: AdminTransaction) => Promise<R>): Promise<R> {
    throw new Error('not built yet');
  }

  newId(): string {
    return '';
  }

  async close(): Promise<void> {}
}
