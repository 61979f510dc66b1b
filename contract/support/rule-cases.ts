import type { DocumentData } from '../../common/documents/data';
import { increment, serverTimestamp } from '../../src/app/cloud/document-store';

/**
 * The members' access rules as a table of cases, run on every engine: who
 * tries what on which path with which data, and who of them is allowed.
 * `{alice}` and `{bob}` in paths and texts stand for the two members' uids.
 */

export type Who = 'signed out' | 'alice' | 'bob';
export const EVERYONE: readonly Who[] = ['signed out', 'alice', 'bob'];

/** One write of a commit: a whole set, a merge-set, a partial update or a delete. */
export type CaseWrite = ['set' | 'merge' | 'update', string, DocumentData] | ['delete', string];

export interface RuleCase {
  name: string;
  /** A document read, a query (collection and equality filters), or one commit of writes. */
  get?: string;
  list?: [string, DocumentData?];
  commit?: CaseWrite[];
  /** Stored before the case (trusted writes on top of `STORED`). */
  given?: CaseWrite[];
  /** Who tries it; everyone when not given. */
  by?: readonly Who[];
  /** Who of them is allowed. */
  allowed: readonly Who[];
  /**
   * The answer of the deployment's rules where it differs because the rules
   * language can't express the local rule, and why.
   */
  deployment?: { allowed: readonly Who[]; why: string };
}

const inc = increment;
const now = serverTimestamp;
const deviceTime = new Date(1_700_000_000_000);
/** A stored time, as the trusted side writes it. */
const storedTime = { __ts: 1_700_000_000_000 };

const aliceRecord = {
  uid: '{alice}',
  firstName: 'Alice',
  lastName: 'Rao',
  phone: '9876543210',
  address: 'Mumbai, Maharashtra, India',
  photoURL: '',
  active: true,
  reporter: false,
};

/** What is stored before every case. */
export const STORED: Record<string, DocumentData> = {
  'users/{alice}': aliceRecord,
  'profiles/{alice}': { uid: '{alice}', firstName: 'Alice', lastName: 'Rao', photoURL: '' },
  'surveys/s1': { title: 'Commute' },
  'surveys/s1/questions/1': { question: 'How long?', type: 'multiple', choices: ['1.5 hours', '2 hours'] },
  'surveys/s1/questions/2': { question: 'By?', type: 'multiple', choices: ['Bus', 'Train'] },
  'surveys/s1/answers/1': { '1.5 hours': 4, '2 hours': 1 },
  'surveys/s1/users/{alice}': { count: 1 },
  'surveys/s1/users/{alice}/dashboard/1': { '1.5 hours': 1, '2 hours': 0, q: 'How long?' },
  'surveys/s1/users/{alice}/participation/1': { p: 1, createdAt: storedTime },
  'surveys/s1/users/{alice}/participation/1/answers/1': { answers: [], uid: '{alice}' },
  'userCompleted/c1': { uid: '{alice}', surveyId: 's1' },
  'newsFeed/pendingPost': { uid: '{alice}', status: 'pending', title: 'Mine' },
  'newsFeed/activePost': { uid: '{alice}', status: 'active', title: 'Live' },
  'nfd/1': { count: 5, pending: 2, active: 3 },
  'contactList/9876543210': { name: 'A', email: 'a@x', subject: '', phone: '9876543210', message: '' },
  'smsOTP/o1': { otp: '0123', to: '9876543210', status: 'smsOTP' },
  'smsPass/p1': { pass: 'x', to: '9876543210', status: 'smsRequest' },
  'internationalSMSRequest/i1': { message: 'x', to: '449876543210', status: '' },
  'smsRequest/r1': { to: '9876543210' },
};

const TALLY_1 = 'surveys/s1/answers/1';
const TALLY_2 = 'surveys/s1/answers/2';
const member = (who: string) => `surveys/s1/users/{${who}}`;

/**
 * One whole submission of survey s1 as the answering sheet commits it, by
 * `who` as participation `p` (alice has stored count 1, so her next is 2):
 * tally 1 raised, tally 2 (not stored yet) created whole.
 */
function submission(who: 'alice' | 'bob', p = who === 'alice' ? 2 : 1): CaseWrite[] {
  const base = member(who);
  return [
    ['set', 'userCompleted/new1', { uid: `{${who}}`, surveyId: 's1' }],
    ['update', TALLY_1, { '1.5 hours': inc(1) }],
    ['set', TALLY_2, { Bus: inc(1), Train: 0 }],
    ['merge', `${base}/dashboard/1`, { '1.5 hours': inc(1), '2 hours': inc(0), q: 'How long?' }],
    ['set', `${base}/dashboard/2`, { Bus: inc(1), Train: 0, q: 'By?' }],
    ['merge', base, { count: inc(1) }],
    ['set', `${base}/participation/${p}`, { p, createdAt: now() }],
    ['set', `${base}/participation/${p}/answers/1`, { answers: [], uid: `{${who}}`, surveyId: 's1', createdAt: now() }],
  ];
}

/** Alice's submission with the write to `path` replaced (or added, when no write names it). */
function aliceSubmissionWith(...writes: CaseWrite[]): CaseWrite[] {
  const commit = submission('alice');
  for (const w of writes) {
    const at = commit.findIndex((c) => c[1] === w[1]);
    if (at >= 0) commit[at] = w;
    else commit.push(w);
  }
  return commit;
}

const aliceSubmissionWithout = (test: (path: string) => boolean) => submission('alice').filter((w) => !test(w[1]));

const postFields = (fields: DocumentData = {}): DocumentData => ({
  title: 'Hello',
  description: { time: 1, blocks: [], version: '2.22.2' },
  media: '/cdn/abc/',
  mediaType: 'image',
  uid: '{alice}',
  status: 'pending',
  cAt: deviceTime,
  order: 1,
  createdAt: now(),
  ...fields,
});
const raiseFeed: CaseWrite = ['update', 'nfd/1', { count: inc(1), pending: inc(1) }];
const post = (fields: DocumentData = {}): CaseWrite[] => [raiseFeed, ['set', 'newsFeed/newPost', postFields(fields)]];

const contact = (fields: DocumentData = {}, id = '9876543210'): CaseWrite => [
  'set',
  `contactList/${id}`,
  { name: 'Asha', email: 'asha', subject: '', phone: id, message: '', ...fields },
];

const ALICE: readonly Who[] = ['alice'];
const NOBODY: readonly Who[] = [];
const MEMBERS: readonly Who[] = ['alice', 'bob'];

const reads: RuleCase[] = [
  ['users/{alice}', ALICE],
  ['profiles/{alice}', MEMBERS],
  ['surveys/s1', MEMBERS],
  ['surveys/s1/questions/1', MEMBERS],
  [TALLY_1, MEMBERS],
  ['surveys/s1/users/{alice}', ALICE],
  ['surveys/s1/users/{alice}/dashboard/1', ALICE],
  ['surveys/s1/users/{alice}/participation/1', ALICE],
  ['surveys/s1/users/{alice}/participation/1/answers/1', ALICE],
  ['userCompleted/c1', ALICE],
  ['newsFeed/pendingPost', ALICE],
  ['newsFeed/activePost', MEMBERS],
  ['nfd/1', MEMBERS],
  ['contactList/9876543210', NOBODY],
  ['smsOTP/o1', NOBODY],
  ['smsPass/p1', NOBODY],
  ['internationalSMSRequest/i1', NOBODY],
  ['smsRequest/r1', NOBODY],
  ['signupCodes/9876543210', NOBODY],
  ['passwordResets/9876543210', NOBODY],
  ['nfd/2', NOBODY],
  // A missing document: its path decides, or the fields it lacks refuse.
  ['users/{bob}', ['bob']],
  ['newsFeed/gone', NOBODY],
  ['userCompleted/gone', NOBODY],
].map(([path, allowed]) => ({ name: `read ${path}`, get: path as string, allowed: allowed as readonly Who[] }));

const queries: RuleCase[] = (
  [
    ['userCompleted', { uid: '{alice}', surveyId: 's1' }, ALICE],
    ['userCompleted', { surveyId: 's1' }, NOBODY],
    ['newsFeed', { status: 'active' }, MEMBERS],
    ['newsFeed', { uid: '{alice}' }, ALICE],
    ['newsFeed', { status: 'pending' }, NOBODY],
    ['newsFeed', {}, NOBODY],
    ['users', { loginEmail: '9876543210@members.orvela.app' }, NOBODY],
    ['users', { uid: '{alice}' }, NOBODY],
    ['profiles', {}, MEMBERS],
    ['surveys', {}, MEMBERS],
    ['surveys/s1/questions', {}, MEMBERS],
    ['surveys/s1/answers', {}, MEMBERS],
    ['surveys/s1/users', {}, NOBODY],
    ['surveys/s1/users/{alice}/dashboard', {}, ALICE],
    ['surveys/s1/users/{alice}/participation', {}, ALICE],
    ['surveys/s1/users/{alice}/participation/1/answers', {}, ALICE],
    ['nfd', {}, NOBODY],
    ['contactList', {}, NOBODY],
    ['smsOTP', {}, NOBODY],
  ] as [string, DocumentData, readonly Who[]][]
).map(([collection, filters, allowed]) => ({
  name: `query ${collection} ${JSON.stringify(filters)}`,
  list: [collection, filters],
  allowed,
}));

/** Writes tried by everyone. */
const writes: RuleCase[] = (
  [
    ['update own first name', [['update', 'users/{alice}', { firstName: 'Alicia' }]], ALICE],
    ['create a member record', [['set', 'users/{alice}x', { ...aliceRecord, uid: '{alice}x' }]], NOBODY],
    ['delete a member record', [['delete', 'users/{alice}']], NOBODY],
    ['set a profile', [['set', 'profiles/{alice}', { uid: '{alice}', firstName: 'X', lastName: 'Y', photoURL: '' }]], NOBODY],
    ['update a survey', [['update', 'surveys/s1', { title: 'Mine now' }]], NOBODY],
    ['set a question', [['set', 'surveys/s1/questions/1', { question: 'Q', choices: [] }]], NOBODY],
    ["a whole answer submission of alice's", submission('alice'), ALICE],
    ['raise own dashboard counter', [['update', 'surveys/s1/users/{alice}/dashboard/1', { '2 hours': inc(1) }]], ALICE],
    ["alice's completion mark", [['set', 'userCompleted/new1', { uid: '{alice}', surveyId: 's1' }]], ALICE],
    ['delete a completion mark', [['delete', 'userCompleted/c1']], NOBODY],
    ['change a completion mark', [['update', 'userCompleted/c1', { surveyId: 's1', uid: '{alice}', extra: 1 }]], NOBODY],
    ["a post of alice's with the feed counters", post(), ALICE],
    ['set a post active', [['update', 'newsFeed/pendingPost', { status: 'active' }]], NOBODY],
    ['delete a post', [['delete', 'newsFeed/activePost']], NOBODY],
    ['delete a survey', [['delete', 'surveys/s1']], NOBODY],
    [
      'raise the feed counters without a post',
      [raiseFeed],
      NOBODY,
      { allowed: MEMBERS, why: "the counters' rule can't name the post a commit creates: its id is the device's" },
    ],
    ['create or replace a contact message', [contact()], MEMBERS],
    ['delete a contact message', [['delete', 'contactList/9876543210']], NOBODY],
    ['add an smsOTP request', [['set', 'smsOTP/o2', { otp: '1234', to: '9876543210', status: 'smsOTP', createdAt: now() }]], NOBODY],
    ['add an smsPass request', [['set', 'smsPass/p2', { pass: 'x', to: '1', status: 'smsRequest' }]], NOBODY],
    ['add an internationalSMSRequest', [['set', 'internationalSMSRequest/i2', { message: 'x', to: '1', status: '' }]], NOBODY],
    ['add an smsRequest', [['set', 'smsRequest/r2', { to: '1' }]], NOBODY],
  ] as [string, CaseWrite[], readonly Who[], RuleCase['deployment']?][]
).map(([name, commit, allowed, deployment]) => ({ name, commit, allowed, deployment }));

/** Commits of alice's: the answer recording. */
const answers: RuleCase[] = (
  [
    ['a first submission: tally 2 created whole', submission('alice'), true],
    ['a first submission of a member without a count: participation 1, the count created by +1', submission('bob'), true, ['bob']],
    ['a first submission numbered 2 of a member without a count', submission('bob', 2), false, ['bob']],
    [
      'tallies created by blind merges: the chosen +1, the other choices +0',
      aliceSubmissionWith(['merge', TALLY_2, { Bus: inc(0), Train: inc(1) }]),
      true,
    ],
    [
      'a blind merge that adds a missing choice at +0 to a stored tally',
      aliceSubmissionWith(['merge', TALLY_1, { '1.5 hours': inc(1), '2 hours': inc(0) }]),
      true,
      ALICE,
      [['set', TALLY_1, { '1.5 hours': 4 }]],
    ],
    [
      'a new "null" counter started at 0 beside the raised one',
      aliceSubmissionWith(['update', TALLY_1, { null: 0, '2 hours': inc(1) }]),
      true,
    ],
    [
      'an unanswered question counted under "null", creating the tally',
      aliceSubmissionWith(['set', TALLY_2, { Bus: 0, Train: 0, null: inc(1) }]),
      true,
    ],
    ['a choice text with a "." is one field', aliceSubmissionWith(['update', TALLY_1, { '1.5 hours': inc(1) }]), true],
    ['a "." choice taken apart: "1"', aliceSubmissionWith(['update', TALLY_1, { '1': inc(1) }]), false],
    ['a "." choice taken apart: "1.5"', aliceSubmissionWith(['update', TALLY_1, { '1.5': inc(1) }]), false],
    [
      'a submission after question-by-question steps wrote its participation',
      submission('alice'),
      true,
      ALICE,
      [
        ['set', 'surveys/s1/users/{alice}/participation/2', { p: 2, createdAt: storedTime }],
        ['set', 'surveys/s1/users/{alice}/participation/2/answers/1', { answer: 'Bus', uid: '{alice}' }],
      ],
    ],
    [
      'a question-by-question step: the next participation and an answer record only',
      [
        ['set', 'surveys/s1/users/{alice}/participation/2', { p: 2, createdAt: now() }],
        ['set', 'surveys/s1/users/{alice}/participation/2/answers/1', { answer: 'Bus', uid: '{alice}', createdAt: now() }],
      ],
      true,
    ],
    [
      'a step that raises tallies but not the count',
      aliceSubmissionWithout((p) => p === member('alice') || p.startsWith('userCompleted')),
      false,
    ],
    ['a tally without the participation', aliceSubmissionWithout((p) => p.includes('/participation/')), false],
    ['a tally without the count', aliceSubmissionWithout((p) => p === member('alice')), false],
    [
      'a tally without participation, beside other writes of the member',
      [
        ['update', TALLY_1, { '2 hours': inc(1) }],
        ['update', 'surveys/s1/users/{alice}/dashboard/1', { '2 hours': inc(1) }],
      ],
      false,
    ],
    [
      'the stored participation re-written with a tally +1 while the count stays',
      [
        ['set', 'surveys/s1/users/{alice}/participation/2', { p: 2, createdAt: now() }],
        ['update', TALLY_1, { '2 hours': inc(1) }],
      ],
      false,
      ALICE,
      [['set', 'surveys/s1/users/{alice}/participation/2', { p: 2, createdAt: storedTime }]],
    ],
    [
      'one tally raised 50 times in one commit',
      [...submission('alice'), ...Array.from({ length: 49 }, (): CaseWrite => ['update', TALLY_1, { '1.5 hours': inc(1) }])],
      false,
    ],
    ['one tally raised twice by two writes of one commit', [...submission('alice'), ['update', TALLY_1, { '2 hours': inc(1) }]], false],
    ['a tally set to a value', aliceSubmissionWith(['update', TALLY_1, { '1.5 hours': 100 }]), false],
    ['a tally raised by 2', aliceSubmissionWith(['update', TALLY_1, { '1.5 hours': inc(2) }]), false],
    ['two counters of one question raised', aliceSubmissionWith(['update', TALLY_1, { '1.5 hours': inc(1), '2 hours': inc(1) }]), false],
    ['a counter wiped back to 0 by a merge', aliceSubmissionWith(['merge', TALLY_1, { '1.5 hours': 0, '2 hours': inc(1) }]), false],
    ['a whole replace that drops the other counters', aliceSubmissionWith(['set', TALLY_1, { '2 hours': inc(1) }]), false],
    ['a counter that is not a choice of that question', aliceSubmissionWith(['update', TALLY_1, { Bus: inc(1) }]), false],
    ['a tally of a question that does not exist', aliceSubmissionWith(['set', 'surveys/s1/answers/9', { null: inc(1) }]), false],
    ['a tally deleted', aliceSubmissionWith(['delete', TALLY_1]), false],
    ["writing under another member's uid", submission('bob').filter((w) => w[1].startsWith(member('bob'))), false],
    ["a whole submission under another member's uid", submission('bob'), false],
    ['a participation number skipping one', submission('alice', 3), false],
    ['a participation number reused', submission('alice', 1), false],
    [
      'a participation record whose p differs from its id',
      aliceSubmissionWith(['set', 'surveys/s1/users/{alice}/participation/2', { p: 7, createdAt: now() }]),
      false,
    ],
    [
      'a participation record with a device time',
      aliceSubmissionWith(['set', 'surveys/s1/users/{alice}/participation/2', { p: 2, createdAt: deviceTime }]),
      false,
    ],
    ['the count raised by 2', aliceSubmissionWith(['update', member('alice'), { count: inc(2) }]), false],
    ['the count document given another field', aliceSubmissionWith(['update', member('alice'), { count: inc(1), reporter: true }]), false],
    ['the count deleted', [['delete', member('alice')]], false],
  ] as [string, CaseWrite[], boolean, (readonly Who[])?, CaseWrite[]?][]
).map(([name, commit, ok, by = ALICE, given]) => ({ name, commit, by, given, allowed: ok ? by : NOBODY }));

/** What the rules language can't tell: how a value was written, and how many documents a commit holds. */
const notExpressible: RuleCase[] = [
  {
    name: 'a tally set to its next value without an increment',
    commit: aliceSubmissionWith(['update', TALLY_1, { '1.5 hours': 5 }]),
    by: ALICE,
    allowed: NOBODY,
    deployment: { allowed: ALICE, why: 'the rules see the values a commit leaves, not whether an increment made them' },
  },
  {
    name: 'the count set to its next value without an increment',
    commit: aliceSubmissionWith(['update', member('alice'), { count: 2 }]),
    by: ALICE,
    allowed: NOBODY,
    deployment: { allowed: ALICE, why: 'the rules see the values a commit leaves, not whether an increment made them' },
  },
  {
    name: 'two posts with one raise of the feed counters',
    commit: [...post(), ['set', 'newsFeed/second', postFields()]],
    by: ALICE,
    allowed: NOBODY,
    deployment: { allowed: ALICE, why: "a rule sees one document and the commit's result, never how many posts the commit creates" },
  },
];

const feed: RuleCase[] = (
  [
    ['a post without the counters', post().slice(1)],
    ['a post with status "active"', post({ status: 'active' })],
    ['a post under another author', post({ uid: '{bob}' })],
    ['a post with a device time as createdAt', post({ createdAt: deviceTime })],
    ['counters raised by 2', [['update', 'nfd/1', { count: inc(2), pending: inc(2) }], post()[1]]],
    ['counters with only count raised', [['update', 'nfd/1', { count: inc(1) }], post()[1]]],
    ['counters whose active is set', [['update', 'nfd/1', { count: inc(1), pending: inc(1), active: 99 }], post()[1]]],
    ['counters created', [['set', 'nfd/1', { count: inc(1), pending: inc(1) }], post()[1]], [['delete', 'nfd/1']]],
  ] as [string, CaseWrite[], CaseWrite[]?][]
).map(([name, commit, given]) => ({ name: `refuses ${name}`, commit, given, by: ALICE, allowed: NOBODY }));

const { reporter: _dropped, ...withoutReporter } = aliceRecord;
const ownRecord: RuleCase[] = (
  [
    [
      'first and last name, contact number, photo',
      { firstName: 'Alicia', lastName: 'R', contactNo: 9123456789, photoURL: '/v0/b/x/o/a' },
      true,
    ],
    ['contact number as text', { contactNo: '9123456789' }, true],
    ['an address of 150 characters', { address: 'a'.repeat(150) }, true],
    ['an address of 151 characters', { address: 'a'.repeat(151) }, false],
    ['first and last names of 100 characters', { firstName: 'a'.repeat(100), lastName: 'b'.repeat(100) }, true],
    ['a first name of 101 characters', { firstName: 'a'.repeat(101) }, false],
    ['a last name of 101 characters', { lastName: 'b'.repeat(101) }, false],
    ['the active flag', { active: false }, false],
    ['the reporter flag', { reporter: true }, false],
    ['the phone number', { phone: '1111111111' }, false],
    ['the uid', { uid: '{bob}' }, false],
    ['a stored password', { secureData: 'secret1' }, false],
    ['a first name that is not text', { firstName: 42 }, false],
  ] as [string, DocumentData, boolean][]
)
  .map(([name, fields, ok]): [string, CaseWrite, boolean] => [name, ['update', 'users/{alice}', fields], ok])
  .concat([
    ['a whole replace that drops fields', ['set', 'users/{alice}', { ...withoutReporter, firstName: 'Alicia' }], false],
    ['a whole replace that keeps every field', ['set', 'users/{alice}', { ...aliceRecord, firstName: 'Alicia' }], true],
  ])
  .map(([name, w, ok]) => ({ name: `own member record: ${name}`, commit: [w], by: ALICE, allowed: ok ? ALICE : NOBODY }));

const contacts: RuleCase[] = (
  [
    ['the phone as a number', contact({ phone: 9876543210 }), true],
    ['a replace of an earlier message', contact({ name: 'Later' }), true],
    ['an extra field', contact({ uid: '{alice}' }), false],
    ['a missing field', ['set', 'contactList/9876543210', { name: 'A', email: 'a', phone: '9876543210', message: '' }], false],
    ['an empty name', contact({ name: '' }), false],
    ['an id that is not digits', contact({}, '98765-43210'), false],
    ['a phone field that differs from the id', contact({ phone: '1234' }), false],
  ] as [string, CaseWrite, boolean][]
).map(([name, w, ok]) => ({ name: `contact message: ${name}`, commit: [w], by: ALICE, allowed: ok ? ALICE : NOBODY }));

const completions: RuleCase[] = (
  [
    ["another member's uid", { uid: '{bob}', surveyId: 's1' }],
    ['a survey that does not exist', { uid: '{alice}', surveyId: 'nope' }],
    ['a survey id with a "/"', { uid: '{alice}', surveyId: 's1/questions/1' }],
    ['no survey id', { uid: '{alice}' }],
  ] as [string, DocumentData][]
).map(([name, fields]) => ({
  name: `refuses a completion mark with ${name}`,
  commit: [['set', 'userCompleted/x', fields]],
  by: ALICE,
  allowed: NOBODY,
}));

export const RULE_CASES: RuleCase[] = [
  ...reads,
  ...queries,
  ...writes,
  ...answers,
  ...notExpressible,
  ...feed,
  ...ownRecord,
  ...contacts,
  ...completions,
  {
    name: 'refuses a whole commit when one write is not allowed',
    commit: [...post(), ['update', 'users/{alice}', { active: false }]],
    by: ALICE,
    allowed: NOBODY,
  },
];
