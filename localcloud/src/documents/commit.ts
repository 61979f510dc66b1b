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
  /** How the commit's last write to the document wrote it. */
  kind: RuleWrite['kind'];
  /** The fields the commit's writes name, as sent (a whole set starts them afresh). */
  fields: DocumentData;
}

/** A commit that passed every check: what to write. */
export interface PlannedCommit {
  docs: { path: string; before: DocumentData | undefined; after: DocumentData | undefined; json?: string }[];
}

/** Applies a batch or a transaction as one SQLite transaction of its own. */
export function applyCommit(
  table: DocumentTable,
  committer: Committer,
  writes: WireWrite[],
  reads: WireRead[],
  /** The commit's time, which server timestamps take. */
  now: number,
): CommittedChange[] {
  return table.transaction(() => writeCommit(table, planCommit(table, committer, writes, reads, now)));
}

/**
 * Checks a batch or a transaction and works out what it writes, without
 * writing: the read versions must still hold ("failed-precondition"
 * otherwise), a member's commit must pass the access rules
 * ("permission-denied"), which judge each document as the whole commit
 * leaves it, against the stored one, as Firestore's rules do, then an update
 * needs its document ("not-found"; Firestore too tells only those whom the
 * rules let write) and every document must fit ("invalid-argument"). Whatever
 * it throws, nothing was written.
 */
export function planCommit(table: DocumentTable, committer: Committer, writes: WireWrite[], reads: WireRead[], now: number): PlannedCommit {
  for (const read of reads) {
    if (table.version(read.path) !== read.v) {
      // Firestore answers a stale read of a transaction so too; clients retry it.
      throw new DocumentStoreError(
        'failed-precondition',
        `The stored version of ${read.path} does not match the version the transaction read`,
      );
    }
  }
  const working = new Map<string, Working>();
  let missing: string | undefined;
  for (const write of writes) {
    let doc = working.get(write.path);
    if (!doc) {
      const before = table.get(write.path)?.data;
      doc = { before, current: before, kind: write.op, fields: {} };
      working.set(write.path, doc);
    }
    if (write.op === 'update' && !doc.current) {
      // The rules judge the update as made over nothing; the commit fails after them.
      missing ??= write.path;
      doc.current = {};
    }
    doc.current = applyWrite(doc.current, write, now);
    doc.kind = write.op === 'set' && write.merge ? 'merge' : write.op;
    if (write.op === 'delete') doc.fields = {};
    else doc.fields = doc.kind === 'set' ? { ...write.data } : { ...doc.fields, ...write.data };
  }
  if (committer !== TRUSTED) {
    const ruleWrites: RuleWrite[] = [...working].map(([path, doc]) => ({
      path,
      kind: doc.kind,
      before: doc.before,
      after: doc.current,
      fields: doc.fields,
    }));
    const stored = (path: string) => table.get(path)?.data;
    const afterCommit = (path: string) => (working.has(path) ? working.get(path)!.current : stored(path));
    const refusal = checkCommit(committer, ruleWrites, stored, afterCommit);
    if (refusal !== null) throw new DocumentStoreError('permission-denied', `Missing or insufficient permissions: ${refusal}`);
  }
  if (missing !== undefined) throw new DocumentStoreError('not-found', `No document to update: ${missing}`);
  const docs: PlannedCommit['docs'] = [];
  for (const [path, { before, current: after }] of working) {
    if (!after) {
      if (before) docs.push({ path, before, after });
      continue; // a delete of a missing document changes nothing
    }
    const json = JSON.stringify(after);
    if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
      throw new DocumentStoreError('invalid-argument', `${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
    }
    docs.push({ path, before, after, json });
  }
  return { docs };
}

/** Writes a planned commit inside the caller's SQLite transaction, which undoes it if SQLite fails. */
export function writeCommit(table: DocumentTable, { docs }: PlannedCommit): CommittedChange[] {
  const version = docs.length ? table.nextVersion() : 0;
  return docs.map(({ path, before, after, json }) => {
    if (after) table.put(path, after, json!, version);
    else table.delete(path);
    return { path, before, after, version: after ? version : 0 };
  });
}
