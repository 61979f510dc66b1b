import type { DocumentData } from '../../../common/documents/data';

/**
 * The members' access rules, as pure functions. The same rules ship as
 * firestore.rules for a deployment; one table of cases
 * (contract/support/rule-cases.ts) runs on both engines, and lists what the
 * deployment's rules language can't tell.
 *
 * Everything not allowed here is refused: signed-out devices reach nothing,
 * and a path that matches no rule is closed. The trusted side and the operator
 * bypass these rules.
 */

/** Who is asking: null for a signed-out device. */
export type RuleAuth = { uid: string } | null;

/** An equality filter of a query as the rules see it. */
export interface RuleFilter {
  field: string;
  value: unknown;
}

/**
 * One document of a commit as the rules see it (several writes to one
 * document are judged together, as Firestore judges them):
 * - `before`: the stored document (undefined when missing);
 * - `after`: the document as the whole commit leaves it, with field values
 *   applied (undefined once deleted);
 * - `kind`: how the commit's last write to it wrote it;
 * - `fields`: the fields the commit's writes name, as sent (field values still
 *   as `{__fieldValue: ...}` sentinels), so that rules can tell an increment
 *   from a plain value.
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

/** The fields a member may change in their own `users/{uid}`. */
export const OWNER_EDITABLE_USER_FIELDS = ['firstName', 'lastName', 'contactNo', 'address', 'photoURL'] as const;
export const MAX_ADDRESS_LENGTH = 150;
/** Longest first or last name: the profiles trigger copies them where every member reads them. */
export const MAX_NAME_LENGTH = 100;
export const CONTACT_FIELDS = ['name', 'email', 'subject', 'phone', 'message'] as const;

const SIGNED_OUT = 'signed-out devices have no access';
const CLOSED = 'no rule allows access to this path';

// ---------------------------------------------------------------------------
// Paths

/** What a document path (or, with `id` undefined, any document of a collection) is. */
type Target =
  | { kind: 'user' | 'profile'; uid?: string }
  | { kind: 'survey'; survey?: string }
  | { kind: 'question' | 'tally'; survey: string; question?: string }
  | { kind: 'participationCount'; survey: string; uid?: string }
  /** Anything deeper under `surveys/{s}/users/{uid}`; `participation` is set inside `participation/{p}/**`. */
  | { kind: 'memberData'; survey: string; uid: string; participation?: string; record: boolean }
  | { kind: 'completion' | 'post' | 'feedCounters' }
  | { kind: 'contact'; phone?: string };

function classify(collection: string[], id: string | undefined): Target | null {
  if (collection.length % 2 !== 1 || collection.some((s) => s === '') || id === '') return null;
  const [root, a, sub, b, deeper] = collection;
  switch (collection.length) {
    case 1:
      if (root === 'users') return { kind: 'user', uid: id };
      if (root === 'profiles') return { kind: 'profile', uid: id };
      if (root === 'surveys') return { kind: 'survey', survey: id };
      if (root === 'userCompleted') return { kind: 'completion' };
      if (root === 'newsFeed') return { kind: 'post' };
      if (root === 'nfd' && id === '1') return { kind: 'feedCounters' };
      if (root === 'contactList') return { kind: 'contact', phone: id };
      return null;
    case 3:
      if (root !== 'surveys') return null;
      if (sub === 'questions') return { kind: 'question', survey: a, question: id };
      if (sub === 'answers') return { kind: 'tally', survey: a, question: id };
      if (sub === 'users') return { kind: 'participationCount', survey: a, uid: id };
      return null;
    default:
      if (root !== 'surveys' || sub !== 'users') return null;
      if (deeper !== 'participation') return { kind: 'memberData', survey: a, uid: b, record: false };
      return {
        kind: 'memberData',
        survey: a,
        uid: b,
        participation: collection[5] ?? id,
        record: collection.length === 5 && id !== undefined,
      };
  }
}

function classifyDocument(path: string): Target | null {
  const segments = path.split('/');
  return classify(segments.slice(0, -1), segments[segments.length - 1]);
}

/** True for a text that can stand as one path segment. */
export function isPathSegment(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/') && value !== '.' && value !== '..';
}

// ---------------------------------------------------------------------------
// Reads and queries

/**
 * Read rule of one target. `fieldIs` tells whether the document is known to
 * hold `value` in `field`: from the document for a read, from the filters for
 * a query, so that a query passes only when every document it can return would.
 */
function readRule(auth: { uid: string }, t: Target, fieldIs: (field: string, value: unknown) => boolean): RuleDecision {
  switch (t.kind) {
    case 'user':
    case 'participationCount':
    case 'memberData':
      return t.uid === auth.uid ? null : 'only the owner reads this';
    case 'profile':
    case 'survey':
    case 'question':
    case 'tally':
    case 'feedCounters':
      return null;
    case 'completion':
      return fieldIs('uid', auth.uid) ? null : 'completion marks are read by their owner only (uid ==)';
    case 'post':
      return fieldIs('status', 'active') || fieldIs('uid', auth.uid) ? null : "only active posts and the author's own are readable";
    case 'contact':
      return 'contact messages are not readable';
  }
}

export function checkRead(auth: RuleAuth, path: string, doc: DocumentData | undefined): RuleDecision {
  if (!auth) return SIGNED_OUT;
  const target = classifyDocument(path);
  if (!target) return CLOSED;
  return readRule(auth, target, (field, value) => doc !== undefined && Object.hasOwn(doc, field) && doc[field] === value);
}

export function checkQuery(auth: RuleAuth, collectionPath: string, filters: RuleFilter[]): RuleDecision {
  if (!auth) return SIGNED_OUT;
  const target = classify(collectionPath.split('/'), undefined);
  if (!target) return CLOSED;
  return readRule(auth, target, (field, value) => filters.some((f) => f.field === field && f.value === value));
}

// ---------------------------------------------------------------------------
// Writes

type Op = 'create' | 'update' | 'delete';

interface Classified {
  write: RuleWrite;
  target: Target | null;
  op: Op;
}

interface WriteContext {
  auth: { uid: string };
  commit: Classified[];
  /** Stored documents, as before the commit (Firestore's `get`). */
  lookup: RuleLookup;
  /** Documents as the commit leaves them (Firestore's `getAfter`). */
  after: RuleLookup;
}

/**
 * Decides a whole commit: every document it writes must be allowed, and some
 * rules look at what the commit does to other documents (`after`).
 */
export function checkCommit(auth: RuleAuth, writes: RuleWrite[], lookup: RuleLookup, after: RuleLookup = lookup): RuleDecision {
  if (!auth) return SIGNED_OUT;
  const commit: Classified[] = writes.map((write) => ({
    write,
    target: classifyDocument(write.path),
    op: write.after === undefined ? 'delete' : write.before === undefined ? 'create' : 'update',
  }));
  const ctx: WriteContext = { auth, commit, lookup, after };
  for (const entry of commit) {
    const reason = entry.target ? writeRule(ctx, entry, entry.target) : CLOSED;
    if (reason) return `${entry.write.path}: ${reason}`;
  }
  return null;
}

function writeRule(ctx: WriteContext, entry: Classified, t: Target): RuleDecision {
  const { auth } = ctx;
  switch (t.kind) {
    case 'user':
      return t.uid === auth.uid ? ownUserUpdate(entry) : 'only the owner changes a member record';
    case 'profile':
    case 'survey':
    case 'question':
      return 'written by the trusted side only';
    case 'tally':
      return tallyWrite(ctx, entry, t.survey, t.question!);
    case 'participationCount':
      return t.uid === auth.uid ? participationCountWrite(entry) : 'only the owner writes here';
    case 'memberData':
      if (t.uid !== auth.uid) return 'only the owner writes here';
      return t.participation === undefined ? null : participationWrite(ctx, entry, t.survey, t.uid, t.participation, t.record);
    case 'completion':
      return completionCreate(ctx, entry);
    case 'post':
      return postCreate(ctx, entry);
    case 'feedCounters':
      return feedCountersUpdate(ctx, entry);
    case 'contact':
      return contactWrite(entry, t.phone!);
  }
}

function ownUserUpdate({ op, write }: Classified): RuleDecision {
  if (op !== 'update') return 'member records are created by the trusted side and never deleted';
  const editable: readonly string[] = OWNER_EDITABLE_USER_FIELDS;
  const after = write.after ?? {};
  for (const key of changedKeys(write.before, write.after)) {
    if (!editable.includes(key)) return `the field "${key}" is not editable`;
    const value = after[key];
    const longest = key === 'address' ? MAX_ADDRESS_LENGTH : key === 'firstName' || key === 'lastName' ? MAX_NAME_LENGTH : null;
    const ok =
      key === 'contactNo'
        ? typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
        : typeof value === 'string' && (longest === null || value.length <= longest);
    if (!ok) return longest === null ? `"${key}" must be text` : `${key} must be text of at most ${longest} characters`;
  }
  return null;
}

/**
 * A survey-wide tally, judged as the commit leaves it: exactly one counter of
 * that question (a choice, or "null") one above its stored value (0 when
 * absent), raised by an atomic increment; the only other change allowed is a
 * missing choice counter started at 0, which the blind merge of a submission
 * adds so that it never needs to read the tally. And the commit must count
 * the member's submission.
 */
function tallyWrite(ctx: WriteContext, { op, write }: Classified, survey: string, question: string): RuleDecision {
  if (op === 'delete') return 'tallies are never deleted';
  const stored = ctx.lookup(`surveys/${survey}/questions/${question}`);
  if (!stored) return 'no such question';
  const counters = new Set<string>(['null']);
  if (Array.isArray(stored['choices'])) for (const c of stored['choices']) if (typeof c === 'string') counters.add(c);

  const before = write.before ?? {};
  const after = write.after ?? {};
  let raised = 0;
  for (const key of changedKeys(before, after)) {
    if (!counters.has(key)) return `"${key}" is not a choice of this question`;
    if (!Object.hasOwn(after, key)) return `the counter "${key}" may not be removed`;
    const was = Object.hasOwn(before, key) ? before[key] : 0;
    if (typeof was === 'number' && after[key] === was + 1) {
      if (!isIncrement(write.fields[key], 1)) return 'tally counters rise only by atomic increments of 1';
      raised++;
    } else if (Object.hasOwn(before, key) || after[key] !== 0) {
      return `the counter "${key}" changes by more than one submission`;
    }
  }
  if (raised !== 1) return 'a submission raises exactly one counter of each question';
  return countsSubmission(ctx, survey);
}

/**
 * The commit counts one submission of the signed-in member: their count one
 * above the stored one, and the participation of that number written in the
 * same commit (its own rule makes it the next one, stamped with the commit's
 * time). So every raise of a tally costs a participation.
 */
function countsSubmission(ctx: WriteContext, survey: string): RuleDecision {
  const countPath = `surveys/${survey}/users/${ctx.auth.uid}`;
  const next = storedNumber(ctx.lookup(countPath), 'count') + 1;
  if (ctx.after(countPath)?.['count'] !== next) return "a tally rises only in a commit that raises the member's count by 1";
  const record = `${countPath}/participation/${next}`;
  if (!ctx.commit.some((c) => c.write.path === record && c.op !== 'delete')) {
    return `a tally rises only with the member's participation ${next}`;
  }
  return null;
}

/** `surveys/{s}/users/{uid}`: only `count`, only by an atomic +1. */
function participationCountWrite({ op, write }: Classified): RuleDecision {
  if (op === 'delete') return 'the participation count is never deleted';
  const changed = changedKeys(write.before, write.after);
  if (changed.length !== 1 || changed[0] !== 'count') return 'only "count" may change';
  return isIncrement(write.fields['count'], 1) && write.after?.['count'] === storedNumber(write.before, 'count') + 1
    ? null
    : 'the count rises only by an atomic increment of 1';
}

/** `.../participation/{p}/**`: only the next participation, numbered one above the stored count. */
function participationWrite(
  ctx: WriteContext,
  { op, write }: Classified,
  survey: string,
  uid: string,
  participation: string,
  record: boolean,
): RuleDecision {
  if (op === 'delete') return 'participations are never deleted';
  const next = storedNumber(ctx.lookup(`surveys/${survey}/users/${uid}`), 'count') + 1;
  if (participation !== String(next)) return `the next participation is ${next}`;
  if (!record) return null;
  if (write.after?.['p'] !== next) return `"p" must be ${next}`;
  return isServerTime(write.fields['createdAt']) ? null : '"createdAt" must be the server time';
}

function completionCreate(ctx: WriteContext, { op, write }: Classified): RuleDecision {
  if (op !== 'create') return 'completion marks are only created';
  const after = write.after ?? {};
  if (after['uid'] !== ctx.auth.uid) return '"uid" must be the signed-in member';
  const surveyId = after['surveyId'];
  if (!isPathSegment(surveyId) || !ctx.lookup(`surveys/${surveyId}`)) return '"surveyId" must name an existing survey';
  return null;
}

function postCreate(ctx: WriteContext, { op, write }: Classified): RuleDecision {
  if (op !== 'create') return 'posts are only created';
  const after = write.after ?? {};
  if (after['uid'] !== ctx.auth.uid) return '"uid" must be the signed-in member';
  if (after['status'] !== 'pending') return 'a new post is "pending"';
  if (!isServerTime(write.fields['createdAt'])) return '"createdAt" must be the server time';
  const posts = ctx.commit.filter((c) => c.target?.kind === 'post').length;
  const counters = ctx.commit.filter((c) => c.target?.kind === 'feedCounters').length;
  return posts === 1 && counters === 1 ? null : 'one post goes with one raise of the feed counters';
}

function feedCountersUpdate(ctx: WriteContext, { op, write }: Classified): RuleDecision {
  if (op !== 'update') return 'the feed counters are only updated';
  if (!ctx.commit.some((c) => c.target?.kind === 'post' && c.op === 'create')) return 'the feed counters rise only with a post';
  for (const key of changedKeys(write.before, write.after)) {
    if (key !== 'count' && key !== 'pending') return `"${key}" may not change`;
  }
  for (const key of ['count', 'pending']) {
    if (!isIncrement(write.fields[key], 1) || write.after?.[key] !== storedNumber(write.before, key) + 1) {
      return `"${key}" rises by an atomic increment of 1`;
    }
  }
  return null;
}

function contactWrite({ op, write }: Classified, phone: string): RuleDecision {
  if (op === 'delete') return 'contact messages are not deleted';
  if (!/^[0-9]+$/.test(phone)) return "the document id is the phone number's digits";
  const after = write.after ?? {};
  const keys = Object.keys(after);
  const fields: readonly string[] = CONTACT_FIELDS;
  if (keys.length !== fields.length || !keys.every((k) => fields.includes(k))) {
    return `a contact message holds exactly ${CONTACT_FIELDS.join(', ')}`;
  }
  for (const key of ['name', 'email']) {
    if (typeof after[key] !== 'string' || after[key] === '') return `"${key}" must be non-empty text`;
  }
  for (const key of ['subject', 'message']) {
    if (typeof after[key] !== 'string') return `"${key}" must be text`;
  }
  const value = after['phone'];
  const digits = typeof value === 'string' ? value : Number.isSafeInteger(value) && (value as number) >= 0 ? String(value) : null;
  return digits === phone ? null : '"phone" must be the digits of the document id';
}

// ---------------------------------------------------------------------------
// Helpers

function isIncrement(value: unknown, by: number): boolean {
  const v = value as { __fieldValue?: unknown; by?: unknown } | null;
  return typeof v === 'object' && v !== null && v.__fieldValue === 'increment' && v.by === by;
}

function isServerTime(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { __fieldValue?: unknown }).__fieldValue === 'serverTimestamp';
}

/** A stored counter, 0 when the document or the number is missing. */
function storedNumber(doc: DocumentData | undefined, field: string): number {
  const value = doc?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function allKeys(a: DocumentData | undefined, b: DocumentData | undefined): string[] {
  return [...new Set([...Object.keys(a ?? {}), ...Object.keys(b ?? {})])];
}

/** Top-level fields whose value differs (added, removed or changed). */
function changedKeys(before: DocumentData | undefined, after: DocumentData | undefined): string[] {
  return allKeys(before, after).filter((k) => !sameValue(before?.[k], after?.[k]));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && sameValue((a as DocumentData)[k], (b as DocumentData)[k]));
}
