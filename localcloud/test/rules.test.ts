import { describe, expect, it } from 'vitest';
import {
  checkCommit,
  checkQuery,
  checkRead,
  type RuleAuth,
  type RuleFilter,
  type RuleWrite,
} from '../src/documents/rules';
import type { DocumentData } from '../../common/documents/data';

const inc = (by: number) => ({ __fieldValue: 'increment', by });
const serverTime = { __fieldValue: 'serverTimestamp' };
const ts = { __ts: 1_700_000_000_000 };

const SIGNED_OUT: RuleAuth = null;
const ALICE: RuleAuth = { uid: 'alice' };
const BOB: RuleAuth = { uid: 'bob' };
const ACTORS = [
  ['signed out', SIGNED_OUT],
  ['owner', ALICE],
  ['other member', BOB],
] as const;

const aliceRecord = {
  uid: 'alice',
  firstName: 'Alice',
  lastName: 'Rao',
  phone: '9876543210',
  address: 'Mumbai, Maharashtra, India',
  photoURL: '',
  active: true,
  reporter: false,
};

/** Stored documents the rules may look up. */
const stored: Record<string, DocumentData> = {
  'users/alice': aliceRecord,
  'profiles/alice': { uid: 'alice', firstName: 'Alice', lastName: 'Rao', photoURL: '' },
  'surveys/s1': { title: 'Commute' },
  'surveys/s1/questions/1': { question: 'How long?', type: 'multiple', choices: ['1.5 hours', '2 hours'] },
  'surveys/s1/questions/2': { question: 'By?', type: 'multiple', choices: ['Bus', 'Train'] },
  'surveys/s1/answers/1': { '1.5 hours': 4, '2 hours': 1 },
  'surveys/s1/users/alice': { count: 1 },
  'surveys/s1/users/alice/dashboard/1': { '1.5 hours': 1, '2 hours': 0, q: 'How long?' },
  'surveys/s1/users/alice/participation/1': { p: 1, createdAt: ts },
  'surveys/s1/users/alice/participation/1/answers/1': { answers: [], uid: 'alice' },
  'userCompleted/c1': { uid: 'alice', surveyId: 's1' },
  'newsFeed/pendingPost': { uid: 'alice', status: 'pending', title: 'Mine' },
  'newsFeed/activePost': { uid: 'alice', status: 'active', title: 'Live' },
  'nfd/1': { count: 5, pending: 2, active: 3 },
  'contactList/9876543210': { name: 'A', email: 'a@x', subject: '', phone: '9876543210', message: '' },
  'smsOTP/o1': { otp: '0123', to: '9876543210', status: 'smsOTP' },
  'smsPass/p1': { pass: 'x', to: '9876543210', status: 'smsRequest' },
  'internationalSMSRequest/i1': { message: 'x', to: '449876543210', status: '' },
  'smsRequest/r1': { to: '9876543210' },
};
const lookup = (path: string) => stored[path];

/** A write as the store would present it: `after` is computed from the sent fields. */
function write(path: string, kind: RuleWrite['kind'], fields: DocumentData = {}): RuleWrite {
  const before = stored[path];
  if (kind === 'delete') return { path, kind, before, after: undefined, fields: {} };
  const base: DocumentData = kind === 'set' ? {} : { ...before };
  const after: DocumentData = { ...base };
  for (const [key, value] of Object.entries(fields)) {
    const v = value as { __fieldValue?: string; by?: number };
    if (v && typeof v === 'object' && v.__fieldValue === 'increment') {
      const prev = (kind === 'set' ? before?.[key] : base[key]) as unknown;
      after[key] = (typeof prev === 'number' ? prev : 0) + (v.by ?? 0);
    } else if (v && typeof v === 'object' && v.__fieldValue === 'serverTimestamp') {
      after[key] = ts;
    } else {
      after[key] = value;
    }
  }
  return { path, kind, before, after, fields };
}

/** One whole answer submission of survey s1 by `uid` (stored count 1 for alice, so participation 2). */
function submission(uid: string, p = 2, answers: Record<string, string> = { '1': '1.5 hours', '2': 'Bus' }): RuleWrite[] {
  const tallyQ2 = stored['surveys/s1/answers/2']
    ? { [answers['2']]: inc(1) }
    : { Bus: 0, Train: 0, [answers['2']]: inc(1) };
  return [
    write('userCompleted/new1', 'set', { uid, surveyId: 's1' }),
    write('surveys/s1/answers/1', 'update', { [answers['1']]: inc(1) }),
    write('surveys/s1/answers/2', 'set', tallyQ2),
    write(`surveys/s1/users/${uid}/dashboard/1`, 'update', { [answers['1']]: inc(1) }),
    write(`surveys/s1/users/${uid}/dashboard/2`, 'set', { Bus: 0, Train: 0, [answers['2']]: inc(1), q: 'By?' }),
    write(`surveys/s1/users/${uid}`, 'update', { count: inc(1) }),
    write(`surveys/s1/users/${uid}/participation/${p}`, 'set', { p, createdAt: serverTime }),
    write(`surveys/s1/users/${uid}/participation/${p}/answers/1`, 'set', { answers: [], uid, surveyId: 's1', createdAt: serverTime }),
  ];
}

function post(uid: string, fields: DocumentData = {}): RuleWrite[] {
  return [
    write('nfd/1', 'update', { count: inc(1), pending: inc(1) }),
    write('newsFeed/newPost', 'set', {
      title: 'Hello',
      description: { time: 1, blocks: [], version: '2.22.2' },
      media: '/cdn/abc/',
      mediaType: 'image',
      uid,
      status: 'pending',
      cAt: ts,
      order: 1,
      createdAt: serverTime,
      ...fields,
    }),
  ];
}

const contact = (fields: DocumentData = {}, id = '9876543210') =>
  write(`contactList/${id}`, 'set', { name: 'Asha', email: 'asha', subject: '', phone: id, message: '', ...fields });

const allowed = (decision: string | null) => decision === null;

describe('reads: path × who', () => {
  // [path, signed out, owner (alice), other member (bob)]
  const rows: [string, boolean, boolean, boolean][] = [
    ['users/alice', false, true, false],
    ['profiles/alice', false, true, true],
    ['surveys/s1', false, true, true],
    ['surveys/s1/questions/1', false, true, true],
    ['surveys/s1/answers/1', false, true, true],
    ['surveys/s1/users/alice', false, true, false],
    ['surveys/s1/users/alice/dashboard/1', false, true, false],
    ['surveys/s1/users/alice/participation/1', false, true, false],
    ['surveys/s1/users/alice/participation/1/answers/1', false, true, false],
    ['userCompleted/c1', false, true, false],
    ['newsFeed/pendingPost', false, true, false],
    ['newsFeed/activePost', false, true, true],
    ['nfd/1', false, true, true],
    ['contactList/9876543210', false, false, false],
    ['smsOTP/o1', false, false, false],
    ['smsPass/p1', false, false, false],
    ['internationalSMSRequest/i1', false, false, false],
    ['smsRequest/r1', false, false, false],
    ['signupCodes/9876543210', false, false, false],
    ['nfd/2', false, false, false],
  ];
  it.each(rows)('%s', (path, out, owner, other) => {
    const got = ACTORS.map(([, auth]) => allowed(checkRead(auth, path, stored[path])));
    expect(got).toEqual([out, owner, other]);
  });

  it('a missing post or completion mark is not readable (its fields decide)', () => {
    expect(checkRead(ALICE, 'newsFeed/gone', undefined)).not.toBeNull();
    expect(checkRead(ALICE, 'userCompleted/gone', undefined)).not.toBeNull();
    expect(checkRead(ALICE, 'users/alice', undefined)).toBeNull();
  });
});

describe('writes: path × who', () => {
  // [case, commit, signed out, owner (alice), other member (bob)]
  const rows: [string, RuleWrite[], boolean, boolean, boolean][] = [
    ['users/alice: update first name', [write('users/alice', 'update', { firstName: 'Alicia' })], false, true, false],
    ['users/alice: create', [write('users/alicia', 'set', { ...aliceRecord, uid: 'alicia' })], false, false, false],
    ['users/alice: delete', [write('users/alice', 'delete')], false, false, false],
    ['profiles/alice: set', [write('profiles/alice', 'set', { uid: 'alice', firstName: 'X', lastName: 'Y', photoURL: '' })], false, false, false],
    ['surveys/s1: update', [write('surveys/s1', 'update', { title: 'Mine now' })], false, false, false],
    ['surveys/s1/questions/1: set', [write('surveys/s1/questions/1', 'set', { question: 'Q', choices: [] })], false, false, false],
    ['a whole answer submission by alice', submission('alice'), false, true, false],
    ['surveys/s1/users/alice/dashboard/1: update', [write('surveys/s1/users/alice/dashboard/1', 'update', { '2 hours': inc(1) })], false, true, false],
    ['userCompleted: mark of alice', [write('userCompleted/new1', 'set', { uid: 'alice', surveyId: 's1' })], false, true, false],
    ['userCompleted/c1: delete', [write('userCompleted/c1', 'delete')], false, false, false],
    ['newsFeed: post by alice with the counters', post('alice'), false, true, false],
    ['newsFeed/pendingPost: set active', [write('newsFeed/pendingPost', 'update', { status: 'active' })], false, false, false],
    ['nfd/1: raise without a post', [write('nfd/1', 'update', { count: inc(1), pending: inc(1) })], false, false, false],
    ['contactList/{phone}: create or replace', [contact()], false, true, true],
    ['contactList/{phone}: delete', [write('contactList/9876543210', 'delete')], false, false, false],
    ['smsOTP: add', [write('smsOTP/o2', 'set', { otp: '1234', to: '9876543210', status: 'smsOTP', createdAt: serverTime })], false, false, false],
    ['smsPass: add', [write('smsPass/p2', 'set', { pass: 'x', to: '1', status: 'smsRequest' })], false, false, false],
    ['internationalSMSRequest: add', [write('internationalSMSRequest/i2', 'set', { message: 'x', to: '1', status: '' })], false, false, false],
    ['smsRequest: add', [write('smsRequest/r2', 'set', { to: '1' })], false, false, false],
  ];
  it.each(rows)('%s', (_name, commit, out, owner, other) => {
    const got = ACTORS.map(([, auth]) => allowed(checkCommit(auth, commit, lookup)));
    expect(got).toEqual([out, owner, other]);
  });
});

describe('queries', () => {
  const uidIs = (uid: string): RuleFilter => ({ field: 'uid', value: uid });
  // [collection, filters, signed out, alice, bob]
  const rows: [string, RuleFilter[], boolean, boolean, boolean][] = [
    ['userCompleted', [uidIs('alice'), { field: 'surveyId', value: 's1' }], false, true, false],
    ['userCompleted', [{ field: 'surveyId', value: 's1' }], false, false, false],
    ['newsFeed', [{ field: 'status', value: 'active' }], false, true, true],
    ['newsFeed', [uidIs('alice')], false, true, false],
    ['newsFeed', [{ field: 'status', value: 'pending' }], false, false, false],
    ['newsFeed', [], false, false, false],
    ['users', [{ field: 'loginEmail', value: '9876543210@members.orvela.app' }], false, false, false],
    ['users', [uidIs('alice')], false, false, false],
    ['profiles', [], false, true, true],
    ['surveys', [], false, true, true],
    ['surveys/s1/questions', [], false, true, true],
    ['surveys/s1/answers', [], false, true, true],
    ['surveys/s1/users', [], false, false, false],
    ['surveys/s1/users/alice/dashboard', [], false, true, false],
    ['surveys/s1/users/alice/participation', [], false, true, false],
    ['surveys/s1/users/alice/participation/1/answers', [], false, true, false],
    ['nfd', [], false, false, false],
    ['contactList', [], false, false, false],
    ['smsOTP', [], false, false, false],
  ];
  it.each(rows)('%s %j', (collection, filters, out, alice, bob) => {
    const got = ACTORS.map(([, auth]) => allowed(checkQuery(auth, collection, filters)));
    expect(got).toEqual([out, alice, bob]);
  });
});

describe('commit-level rules', () => {
  const refused = (commit: RuleWrite[], auth: RuleAuth = ALICE) => checkCommit(auth, commit, lookup);
  const withoutParticipation = (commit: RuleWrite[]) => commit.filter((w) => !w.path.includes('/participation/'));
  const replace = (commit: RuleWrite[], path: string, w: RuleWrite) => commit.map((x) => (x.path === path ? w : x));

  it('accepts a first submission that creates tallies with every choice at 0 and the chosen at 1', () => {
    expect(refused(submission('alice'))).toBeNull();
  });

  it.each<[string, RuleWrite[]]>([
    ['a tally without the member\'s participation', withoutParticipation(submission('alice'))],
    [
      'a tally without participation, beside other writes of the member',
      [write('surveys/s1/answers/1', 'update', { '2 hours': inc(1) }), write('surveys/s1/users/alice/dashboard/1', 'update', { '2 hours': inc(1) })],
    ],
    [
      'a tally set to a value',
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'update', { '1.5 hours': 100 })),
    ],
    [
      'a tally set to its next value without an increment',
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'update', { '1.5 hours': 5 })),
    ],
    [
      'a tally raised by 2',
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'update', { '1.5 hours': inc(2) })),
    ],
    [
      'two counters of one question raised',
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'update', { '1.5 hours': inc(1), '2 hours': inc(1) })),
    ],
    [
      'a counter wiped back to 0 by a merge',
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'merge', { '1.5 hours': 0, '2 hours': inc(1) })),
    ],
    [
      'a whole replace that drops the other counters',
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'set', { '2 hours': inc(1) })),
    ],
    [
      'a counter that is not a choice of that question',
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'update', { Bus: inc(1) })),
    ],
    [
      'a tally of a question that does not exist',
      [...submission('alice'), write('surveys/s1/answers/9', 'set', { null: inc(1) })],
    ],
    [
      'a tally deleted',
      [...submission('alice'), write('surveys/s1/answers/1', 'delete')],
    ],
    ['writing under another member\'s uid', submission('bob', 1).filter((w) => w.path.startsWith('surveys/s1/users/bob'))],
    ['a whole submission under another member\'s uid', submission('bob', 1)],
    ['participation number skipping one', submission('alice', 3)],
    ['participation number reused', submission('alice', 1)],
    [
      'participation record whose p differs from its id',
      replace(submission('alice'), 'surveys/s1/users/alice/participation/2', write('surveys/s1/users/alice/participation/2', 'set', { p: 7, createdAt: serverTime })),
    ],
    [
      'participation record with a device time',
      replace(submission('alice'), 'surveys/s1/users/alice/participation/2', write('surveys/s1/users/alice/participation/2', 'set', { p: 2, createdAt: ts })),
    ],
    [
      'a new counter started at 0 on a stored tally',
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'update', { null: 0, '2 hours': inc(1) })),
    ],
    [
      'count set to a value',
      replace(submission('alice'), 'surveys/s1/users/alice', write('surveys/s1/users/alice', 'update', { count: 2 })),
    ],
    [
      'count raised by 2',
      replace(submission('alice'), 'surveys/s1/users/alice', write('surveys/s1/users/alice', 'update', { count: inc(2) })),
    ],
    [
      'count document given another field',
      replace(submission('alice'), 'surveys/s1/users/alice', write('surveys/s1/users/alice', 'update', { count: inc(1), reporter: true })),
    ],
    ['count deleted', [write('surveys/s1/users/alice', 'delete')]],
  ])('refuses %s', (_name, commit) => {
    expect(refused(commit)).not.toBeNull();
  });

  it('treats a "." in a choice text as part of one field name', () => {
    const raise = (field: string) =>
      replace(submission('alice'), 'surveys/s1/answers/1', write('surveys/s1/answers/1', 'update', { [field]: inc(1) }));
    expect(refused(raise('1.5 hours'))).toBeNull();
    expect(refused(raise('1'))).not.toBeNull();
    expect(refused(raise('1.5'))).not.toBeNull();
  });

  it('counts an unanswered question under "null", also when creating the tally', () => {
    const commit = replace(
      submission('alice'),
      'surveys/s1/answers/2',
      write('surveys/s1/answers/2', 'set', { Bus: 0, Train: 0, null: inc(1) }),
    );
    expect(refused(commit)).toBeNull();
  });

  it('accepts a first participation (no count yet) numbered 1 with the count created by +1', () => {
    const commit = submission('newbie', 1).map((w) => (w.path === 'surveys/s1/users/newbie' ? write(w.path, 'set', { count: inc(1) }) : w));
    expect(checkCommit({ uid: 'newbie' }, commit, lookup)).toBeNull();
    expect(checkCommit({ uid: 'newbie' }, submission('newbie', 2), lookup)).not.toBeNull();
  });

  it('accepts a question-by-question step: tallies and the next participation, the count untouched', () => {
    const step = submission('alice').filter((w) => w.path !== 'surveys/s1/users/alice' && !w.path.startsWith('userCompleted'));
    expect(refused(step)).toBeNull();
  });

  it.each<[string, RuleWrite[]]>([
    ['a post without the counters', post('alice').slice(1)],
    ['a post with status "active"', post('alice', { status: 'active' })],
    ['a post under another author', post('bob')],
    ['a post with a device time as createdAt', post('alice', { createdAt: ts })],
    ['two posts with one raise of the counters', [...post('alice'), write('newsFeed/second', 'set', post('alice')[1].fields)]],
    ['counters raised by 2', [write('nfd/1', 'update', { count: inc(2), pending: inc(2) }), post('alice')[1]]],
    ['counters with only count raised', [write('nfd/1', 'update', { count: inc(1) }), post('alice')[1]]],
    ['counters whose active is set', [write('nfd/1', 'update', { count: inc(1), pending: inc(1), active: 99 }), post('alice')[1]]],
    ['counters created', [write('nfd/1', 'set', { count: inc(1), pending: inc(1) }), post('alice')[1]].map((w) => (w.path === 'nfd/1' ? { ...w, before: undefined } : w))],
  ])('refuses %s', (_name, commit) => {
    expect(refused(commit)).not.toBeNull();
  });

  it.each<[string, DocumentData, boolean]>([
    ['first and last name, contact number, photo', { firstName: 'Alicia', lastName: 'R', contactNo: 9123456789, photoURL: '/v0/b/x/o/a' }, true],
    ['contact number as text', { contactNo: '9123456789' }, true],
    ['an address of 150 characters', { address: 'a'.repeat(150) }, true],
    ['an address of 151 characters', { address: 'a'.repeat(151) }, false],
    ['the active flag', { active: false }, false],
    ['the reporter flag', { reporter: true }, false],
    ['the phone number', { phone: '1111111111' }, false],
    ['the uid', { uid: 'bob' }, false],
    ['a stored password', { secureData: 'secret1' }, false],
    ['a first name that is not text', { firstName: 42 }, false],
  ])('own member record: %s', (_name, fields, ok) => {
    expect(allowed(refused([write('users/alice', 'update', fields)]))).toBe(ok);
  });

  it('refuses an owner\'s whole replace of the member record that drops fields', () => {
    const { reporter: _dropped, ...withoutReporter } = aliceRecord;
    expect(refused([write('users/alice', 'set', { ...withoutReporter, firstName: 'Alicia' })])).not.toBeNull();
    expect(refused([write('users/alice', 'set', { ...aliceRecord, firstName: 'Alicia' })])).toBeNull();
  });

  it.each<[string, RuleWrite, boolean]>([
    ['the phone as a number', contact({ phone: 9876543210 }), true],
    ['a replace of an earlier message', contact({ name: 'Later' }), true],
    ['an extra field', contact({ uid: 'alice' }), false],
    ['a missing field', write('contactList/9876543210', 'set', { name: 'A', email: 'a', phone: '9876543210', message: '' }), false],
    ['an empty name', contact({ name: '' }), false],
    ['an id that is not digits', contact({}, '98765-43210'), false],
    ['a phone field that differs from the id', contact({ phone: '1234' }), false],
  ])('contact message: %s', (_name, w, ok) => {
    expect(allowed(refused([w]))).toBe(ok);
  });

  it.each<[string, DocumentData]>([
    ['another member\'s uid', { uid: 'bob', surveyId: 's1' }],
    ['a survey that does not exist', { uid: 'alice', surveyId: 'nope' }],
    ['a survey id with a "/"', { uid: 'alice', surveyId: 's1/questions/1' }],
    ['no survey id', { uid: 'alice' }],
  ])('refuses a completion mark with %s', (_name, fields) => {
    expect(refused([write('userCompleted/x', 'set', fields)])).not.toBeNull();
  });

  it('refuses a whole commit when one write is not allowed, and names the path', () => {
    const reason = refused([...post('alice'), write('users/alice', 'update', { active: false })]);
    expect(reason).toMatch(/^users\/alice: /);
  });
});
