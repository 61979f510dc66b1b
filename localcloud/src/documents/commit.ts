import type { DocumentData } from '../../../common/documents/data';
import { DocumentStoreError } from '../../../common/documents/errors';
import { MAX_DOCUMENT_BYTES, type WireRead, type WireWrite } from '../../../common/documents/protocol';
import { checkCommit, type RuleAuth, type RuleWrite } from './rules';
import type { DocumentTable } from './table';
import { applyWrite } from './writes';

/** Commits by the operator or the trusted side: no access rules. */
export const TRUSTED = 'trusted' as const;
export type Committer = RuleAuth | typeof TRUSTED;

export interface CommittedChange {
  path: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
  /** The document's version after the commit (0 once deleted). */
  version: number;
}

interface Working {
  before: DocumentData | undefined;
  current: DocumentData | undefined;
}

/**
 * Applies a batch or a transaction as one SQLite transaction: the read
 * versions must still hold ("aborted" otherwise), an update needs its document
 * ("not-found"), a member's commit must pass the access rules
 * ("permission-denied"). Any refusal leaves every document as it was.
 */
export function applyCommit(
  table: DocumentTable,
  committer: Committer,
  writes: WireWrite[],
  reads: WireRead[],
  /** The commit's time, which server timestamps take. */
  now: number,
): CommittedChange[] {
  return table.transaction(() => {
    for (const read of reads) {
      if (table.version(read.path) !== read.v) {
        throw new DocumentStoreError('aborted', `The transaction was aborted: ${read.path} changed after it was read`);
      }
    }
    const working = new Map<string, Working>();
    const ruleWrites: RuleWrite[] = [];
    for (const write of writes) {
      let doc = working.get(write.path);
      if (!doc) {
        const before = table.get(write.path)?.data;
        doc = { before, current: before };
        working.set(write.path, doc);
      }
      if (write.op === 'update' && !doc.current) {
        throw new DocumentStoreError('not-found', `No document to update: ${write.path}`);
      }
      doc.current = applyWrite(doc.current, write, now);
      const kind = write.op === 'set' && write.merge ? 'merge' : write.op;
      ruleWrites.push({ path: write.path, kind, before: doc.before, after: doc.current, fields: write.op === 'delete' ? {} : write.data });
    }
    if (committer !== TRUSTED) {
      const refusal = checkCommit(committer, ruleWrites, (path) => table.get(path)?.data);
      if (refusal !== null) throw new DocumentStoreError('permission-denied', `Missing or insufficient permissions: ${refusal}`);
    }
    const version = working.size ? table.nextVersion() : 0;
    const changes: CommittedChange[] = [];
    for (const [path, doc] of working) {
      if (doc.current) {
        const json = JSON.stringify(doc.current);
        if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
          throw new DocumentStoreError('invalid-argument', `${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
        }
        table.put(path, json, version);
      } else if (doc.before) {
        table.delete(path);
      } else {
        continue; // a delete of a missing document changes nothing
      }
      changes.push({ path, before: doc.before, after: doc.current, version: doc.current ? version : 0 });
    }
    return changes;
  });
}
