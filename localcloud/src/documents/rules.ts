import type { DocumentData } from '../../../functions/src/admin';

/** Who is asking: null for a signed-out device. */
export type RuleAuth = { uid: string } | null;

/** An equality filter of a query as the rules see it. */
export interface RuleFilter {
  field: string;
  value: unknown;
}

/**
 * One write of a commit as the rules see it:
 * - `before`: the stored document (undefined when missing);
 * - `after`: the document as the commit leaves it, with field values applied
 *   (undefined for a delete);
 * - `fields`: the fields the write names, as sent (field values still as
 *   `{__fieldValue: ...}` sentinels), so that rules can tell an increment from a plain value.
 */
export interface RuleWrite {
  path: string;
  kind: 'set' | 'merge' | 'update' | 'delete';
  before: DocumentData | undefined;
  after: DocumentData | undefined;
  fields: DocumentData;
}

/** Reads another stored document while deciding (e.g. that a survey exists). */
export type RuleLookup = (path: string) => DocumentData | undefined;

/** null: allowed; otherwise the reason for refusing. */
export type RuleDecision = string | null;

export function checkRead(_auth: RuleAuth, _path: string, _doc: DocumentData | undefined): RuleDecision {
  return 'not built yet';
}

export function checkQuery(_auth: RuleAuth, _collectionPath: string, _filters: RuleFilter[]): RuleDecision {
  return 'not built yet';
}

/** Decides a whole commit: every write must be allowed, and some rules look at the other writes. */
export function checkCommit(_auth: RuleAuth, _writes: RuleWrite[], _lookup: RuleLookup): RuleDecision {
  return 'not built yet';
}
