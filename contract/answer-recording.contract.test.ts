import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { clientAuth } from '../localcloud/src/testing/client-auth';
import { ENGINE_NAME, startEngine, type DocumentEngine } from './support/engines';
import { refusalCode } from '../localcloud/src/testing/refusal';
import { addMember } from '../localcloud/src/cli/member';
import type { UserRecord } from '../src/app/auth/pages/services/user-record';
import { increment, serverTimestamp, type DocumentData, type DocumentStore } from '../src/app/cloud/document-store';
import type { QuestionItem } from '../src/app/shared/survey-records';
import { recordSubmission, type Submission } from '../src/app/shared/answers/answer-recording';
import { recordLastQuestion, recordQuestion, type RecordedQuestion } from '../src/app/shared/answers/question-recording';
import { InvalidIdError } from '../src/app/shared/answers/survey-paths';

const PASSWORD = 'answer-pass-1';
const SURVEY = 'tea-time';
const QUESTIONS: { id: string; question: string; choices: string[] }[] = [
  { id: '1', question: 'Tea?', choices: ['Yes', 'No', 'Mr. Maybe'] },
  { id: '2', question: 'Milk?', choices: ['a.b', 'c'] },
  // shares the choice text "Yes" with question 1
  { id: '3', question: 'Sugar?', choices: ['Yes', 'No'] },
];

/** A signed-in member with a document store of its own, as one device. */
interface Member {
  uid: string;
  record: UserRecord;
  store: DocumentStore;
}

let engine: DocumentEngine;
const apps: FirebaseApp[] = [];
let phones = 0;

async function member(overrides: { reporter?: boolean } = {}): Promise<Member> {
  const phone = `90000${String(phones++).padStart(5, '0')}`;
  const { uid } = await addMember(engine.lc.cloud, {
    phone,
    password: PASSWORD,
    firstName: 'M',
    lastName: String(phones),
    country: 'IN',
    active: true,
    reporter: overrides.reporter ?? false,
  });
  // The trusted side's member record, on the engine under test.
  await engine.trusted.commit([{ op: 'set', path: `users/${uid}`, data: (await engine.lc.cloud.docs.get(`users/${uid}`)).data! }]);
  const auth = clientAuth(engine.lc, `answers-${phone}`, engine.appOptions);
  apps.push(auth.app);
  await signInWithEmailAndPassword(auth, `${phone}@${engine.lc.cloud.config.loginEmailDomain}`, PASSWORD);
  const store = engine.connect(auth);
  const record = (await store.getDoc<UserRecord>(`users/${uid}`)).data()!;
  return { uid, record, store };
}

function items(answers: (string | null)[], questions = QUESTIONS): QuestionItem[] {
  return questions.map((q, i) => ({ ...q, type: 'multiple', answer: answers[i] }));
}

function submission(m: Member, answers: (string | null)[], extra: Partial<Submission> = {}): Submission {
  return {
    surveyId: SURVEY,
    user: m.record,
    questions: items(answers),
    location: { city: 'Pune', country: 'India' },
    video: 'http://127.0.0.1/cdn/v/',
    description: 'ok',
    ...extra,
  };
}

/**
 * A member's submission. Firestore gives a transaction up ("aborted") when
 * too many commits wait on the same tallies; nothing of it was written, and
 * the member submits again, as the sheet lets them.
 */
async function submitted(m: Member, answers: (string | null)[]): Promise<number> {
  for (let tries = 1; ; tries++) {
    try {
      return await recordSubmission(m.store, submission(m, answers));
    } catch (err) {
      if ((err as { code?: unknown }).code !== 'aborted' || tries >= 10) throw err;
      await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 400));
    }
  }
}

async function stored(path: string): Promise<DocumentData | undefined> {
  return (await engine.trusted.get(path)).data;
}

async function storedTree(uid: string): Promise<Record<string, DocumentData | undefined>> {
  const paths = [
    `surveys/${SURVEY}/users/${uid}`,
    `surveys/${SURVEY}/users/${uid}/participation/1`,
    `surveys/${SURVEY}/users/${uid}/participation/1/answers/1`,
    ...QUESTIONS.map((q) => `surveys/${SURVEY}/users/${uid}/dashboard/${q.id}`),
    ...QUESTIONS.map((q) => `surveys/${SURVEY}/answers/${q.id}`),
  ];
  const tree: Record<string, DocumentData | undefined> = {};
  for (const path of paths) tree[path] = await stored(path);
  tree['marks'] = { n: (await engine.trusted.query('userCompleted', [{ field: 'uid', value: uid }])).length };
  return tree;
}

beforeAll(async () => {
  engine = await startEngine();
  const survey = (id: string, questions: typeof QUESTIONS) => [
    {
      op: 'set' as const,
      path: `surveys/${id}`,
      data: { title: id, description: '', questions: questions.length, status: 'live', category: 'Test' },
    },
    ...questions.map((q) => ({
      op: 'set' as const,
      path: `surveys/${id}/questions/${q.id}`,
      data: { question: q.question, type: 'multiple', choices: q.choices },
    })),
  ];
  await engine.trusted.commit([...survey(SURVEY, QUESTIONS), ...survey('empty', []), ...survey('solo', QUESTIONS)]);
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await engine?.stop();
});

describe(`answer recording on the ${ENGINE_NAME}`, () => {
  it('50 members submitting at once: every tally counted, every member numbered 1..n', async () => {
    const members = await Promise.all(Array.from({ length: 50 }, () => member()));
    const choose = (i: number, k: number): (string | null)[] => [
      QUESTIONS[0].choices[(i + k) % 3],
      i % 4 === 0 ? null : QUESTIONS[1].choices[(i * k) % 2],
      QUESTIONS[2].choices[(i + 2 * k) % 2],
    ];
    const plan = members.map((_, i) => [0, 1, 2].map((k) => choose(i, k)));

    // Two submissions of each member race each other, then a third follows.
    const numbers = await Promise.all(
      members.map(async (m, i) => {
        const racing = await Promise.all([0, 1].map((k) => submitted(m, plan[i][k])));
        return [...racing, await submitted(m, plan[i][2])];
      }),
    );

    const expected = QUESTIONS.map(() => new Map<string, number>());
    plan.flat().forEach((answers) => answers.forEach((a, q) => expected[q].set(a ?? 'null', (expected[q].get(a ?? 'null') ?? 0) + 1)));
    for (const [q, question] of QUESTIONS.entries()) {
      const want: DocumentData = Object.fromEntries(question.choices.map((c) => [c, 0]));
      for (const [field, n] of expected[q]) want[field] = n;
      expect(await stored(`surveys/${SURVEY}/answers/${question.id}`)).toEqual(want);
    }

    for (const [i, m] of members.entries()) {
      expect([...numbers[i]].sort()).toEqual([1, 2, 3]);
      const base = `surveys/${SURVEY}/users/${m.uid}`;
      expect(await stored(base)).toEqual({ count: 3 });
      const participations = await engine.trusted.query(`${base}/participation`);
      expect(participations.map((d) => [d.id, d.data?.['p']])).toEqual([
        ['1', 1],
        ['2', 2],
        ['3', 3],
      ]);
      const sheets = await Promise.all([1, 2, 3].map((p) => stored(`${base}/participation/${p}/answers/1`)));
      const recorded = sheets.map((s) => JSON.stringify((s!['answers'] as QuestionItem[]).map((a) => a.answer)));
      expect(recorded.sort()).toEqual(plan[i].map((answers) => JSON.stringify(answers)).sort());
      const dashboard1 = await stored(`${base}/dashboard/1`);
      const own = new Map<string, number>();
      for (const answers of plan[i]) own.set(answers[0]!, (own.get(answers[0]!) ?? 0) + 1);
      expect(dashboard1).toEqual({ ...Object.fromEntries(QUESTIONS[0].choices.map((c) => [c, own.get(c) ?? 0])), q: 'Tea?' });
      expect((await engine.trusted.query('userCompleted', [{ field: 'uid', value: m.uid }])).length).toBe(3);
    }
  });

  it('writes every record of a first and a second submission exactly', async () => {
    const m = await member({ reporter: true });
    const solo = (answers: (string | null)[], extra: Partial<Submission> = {}) =>
      recordSubmission(m.store, { ...submission(m, answers), surveyId: 'solo', ...extra });
    await engine.trusted.commit([{ op: 'set', path: `surveys/solo/users/${m.uid}`, data: { count: 0 } }]);

    expect(await solo(['Mr. Maybe', null, 'Yes'], { description: '', video: undefined, location: {} })).toBe(1);
    const base = `surveys/solo/users/${m.uid}`;
    expect(await stored('surveys/solo/answers/1')).toEqual({ Yes: 0, No: 0, 'Mr. Maybe': 1 });
    expect(await stored('surveys/solo/answers/2')).toEqual({ 'a.b': 0, c: 0, null: 1 });
    expect(await stored(`${base}/dashboard/3`)).toEqual({ Yes: 1, No: 0, q: 'Sugar?' });
    expect(await stored(base)).toEqual({ count: 1 });
    expect(await stored(`${base}/participation/1`)).toEqual({ p: 1, createdAt: { __ts: expect.any(Number) } });
    const sheet = await stored(`${base}/participation/1/answers/1`);
    expect(sheet).toEqual({
      answers: items(['Mr. Maybe', null, 'Yes']),
      uAddress: null,
      uCity: null,
      uDistrict: null,
      uState: null,
      uCountry: m.record.country,
      uPinCode: null,
      lAddress: null,
      lCity: null,
      lDistrict: null,
      lState: null,
      lCountry: null,
      lPinCode: null,
      reporter: true,
      video: null,
      surveyId: 'solo',
      uid: m.uid,
      description: null,
      createdAt: { __ts: expect.any(Number) },
    });
    const marks = await engine.trusted.query('userCompleted', [{ field: 'uid', value: m.uid }]);
    expect(marks.map((d) => d.data)).toEqual([{ uid: m.uid, surveyId: 'solo' }]);

    expect(await solo(['Yes', 'a.b', 'No'])).toBe(2);
    expect(await stored('surveys/solo/answers/1')).toEqual({ Yes: 1, No: 0, 'Mr. Maybe': 1 });
    expect(await stored('surveys/solo/answers/2')).toEqual({ 'a.b': 1, c: 0, null: 1 });
    expect(await stored(`${base}/dashboard/3`)).toEqual({ Yes: 1, No: 1, q: 'Sugar?' });
    expect(await stored(base)).toEqual({ count: 2 });
    expect((await stored(`${base}/participation/2`))?.['p']).toBe(2);
  });

  it('records a survey without questions: no tallies, the rest as usual', async () => {
    const m = await member();
    await recordSubmission(m.store, { ...submission(m, []), surveyId: 'empty', questions: [] });
    const base = `surveys/empty/users/${m.uid}`;
    expect(await stored(base)).toEqual({ count: 1 });
    expect((await stored(`${base}/participation/1/answers/1`))?.['answers']).toEqual([]);
    expect(await engine.trusted.query('surveys/empty/answers')).toEqual([]);
  });

  it('leaves nothing behind when the commit is refused', async () => {
    const m = await member();
    const before = await storedTree(m.uid);
    // A question the survey does not have: its tally is refused, so the whole unit is.
    const questions = [...items(['Yes', 'c', 'No']), { id: '99', question: 'Ghost?', type: 'multiple', choices: ['x'], answer: 'x' }];
    expect(await refusalCode(recordSubmission(m.store, { ...submission(m, []), questions }))).toBe('permission-denied');
    expect(await storedTree(m.uid)).toEqual(before);
    expect(await stored(`surveys/${SURVEY}/answers/99`)).toBeUndefined();
  });

  it.each([[''], ['a/b'], ['../x']])('refuses the survey id %j before building any path', async (surveyId) => {
    const m = await member();
    const run = vi.spyOn(m.store, 'runTransaction');
    await expect(recordSubmission(m.store, { ...submission(m, ['Yes', 'c', 'No']), surveyId })).rejects.toBeInstanceOf(InvalidIdError);
    expect(run).not.toHaveBeenCalled();
  });

  describe('access rules on these paths', () => {
    let a: Member;
    let b: Member;
    beforeAll(async () => {
      [a, b] = await Promise.all([member(), member()]);
    });

    const tally = `surveys/${SURVEY}/answers/1`;
    const participation = (uid: string, p: number) => ({
      path: `surveys/${SURVEY}/users/${uid}/participation/${p}`,
      data: { p, createdAt: serverTimestamp() },
    });

    it.each([
      ['raising a tally without a participation', () => a.store.set(tally, { Yes: increment(1) }, { merge: true })],
      [
        'setting a tally to a value',
        () => {
          const batch = a.store.batch();
          batch.set(participation(a.uid, 1).path, participation(a.uid, 1).data);
          batch.set(`surveys/${SURVEY}/users/${a.uid}`, { count: increment(1) });
          batch.set(tally, { Yes: 1000 }, { merge: true });
          return batch.commit();
        },
      ],
      [
        'raising a tally by more than 1',
        () => {
          const batch = a.store.batch();
          batch.set(participation(a.uid, 1).path, participation(a.uid, 1).data);
          batch.set(`surveys/${SURVEY}/users/${a.uid}`, { count: increment(1) });
          batch.set(tally, { Yes: increment(5) }, { merge: true });
          return batch.commit();
        },
      ],
      ['writing a count under another member', () => a.store.set(`surveys/${SURVEY}/users/${b.uid}`, { count: increment(1) })],
      ['submitting as another member', () => recordSubmission(a.store, submission(b, ['Yes', 'c', 'No']))],
      ['skipping a participation number', () => a.store.set(participation(a.uid, 5).path, participation(a.uid, 5).data)],
      ['setting the count to a value', () => a.store.set(`surveys/${SURVEY}/users/${a.uid}`, { count: 7 })],
      ['a completion mark for another member', () => a.store.set(`userCompleted/${a.store.newId()}`, { uid: b.uid, surveyId: SURVEY })],
    ])('refuses %s, changing nothing', async (_name, attempt) => {
      const before = [await storedTree(a.uid), await storedTree(b.uid)];
      expect(await refusalCode(attempt())).toBe('permission-denied');
      expect([await storedTree(a.uid), await storedTree(b.uid)]).toEqual(before);
    });

    it("refuses reading another member's records", async () => {
      await recordSubmission(b.store, submission(b, ['Yes', 'c', 'No']));
      expect(await refusalCode(a.store.getDoc(`surveys/${SURVEY}/users/${b.uid}/participation/1/answers/1`))).toBe('permission-denied');
      expect((await a.store.getDoc(tally)).exists).toBe(true);
    });
  });
});

describe('question-by-question recording through the local document store', () => {
  const survey = 'solo';
  /** Question `n` of the survey as the screen holds it, with the choice made (none: undefined). */
  const asked = (m: Member, n: number, answer: string | undefined, extra: Partial<RecordedQuestion> = {}): RecordedQuestion => {
    const { id: _id, ...question } = QUESTIONS[n - 1];
    return {
      surveyId: survey,
      uid: m.uid,
      n,
      details: { ...question, type: 'multiple', ...(answer === undefined ? {} : { answer }) },
      description: `about ${n}`,
      video: undefined,
      ...extra,
    };
  };
  const base = (m: Member) => `surveys/${survey}/users/${m.uid}`;

  it('records each question under the next participation, counting nothing until the last one counts the whole run', async () => {
    const m = await member();
    const talliesBefore = await Promise.all(QUESTIONS.map((q) => stored(`surveys/${survey}/answers/${q.id}`)));
    const run = [asked(m, 1, 'Mr. Maybe', { video: 'http://127.0.0.1/cdn/v1/' }), asked(m, 2, undefined)];
    for (const question of run) expect(await recordQuestion(m.store, question)).toBe(1);

    expect(await stored(base(m))).toBeUndefined();
    expect(await Promise.all(QUESTIONS.map((q) => stored(`surveys/${survey}/answers/${q.id}`)))).toEqual(talliesBefore);
    expect(await engine.trusted.query(`${base(m)}/dashboard`)).toEqual([]);
    expect(await stored(`${base(m)}/participation/1/answers/1`)).toEqual({
      question: 'Tea?',
      type: 'multiple',
      choices: ['Yes', 'No', 'Mr. Maybe'],
      answer: 'Mr. Maybe',
      description: 'about 1',
      video: 'http://127.0.0.1/cdn/v1/',
      surveyId: survey,
      uid: m.uid,
      createdAt: { __ts: expect.any(Number) },
    });
    // No choice: no `answer` field at all.
    expect(Object.keys((await stored(`${base(m)}/participation/1/answers/2`))!)).not.toContain('answer');

    expect(await recordLastQuestion(m.store, run, asked(m, 3, 'Yes'))).toBe(1);
    expect(await stored(base(m))).toEqual({ count: 1 });
    expect(await stored(`${base(m)}/participation/1`)).toEqual({ p: 1, createdAt: { __ts: expect.any(Number) } });
    const raised = (before: DocumentData | undefined, field: string) => (Number(before?.[field]) || 0) + 1;
    expect(await stored(`surveys/${survey}/answers/1`)).toMatchObject({ 'Mr. Maybe': raised(talliesBefore[0], 'Mr. Maybe') });
    expect(await stored(`surveys/${survey}/answers/2`)).toMatchObject({ null: raised(talliesBefore[1], 'null') });
    expect(await stored(`surveys/${survey}/answers/3`)).toMatchObject({ Yes: raised(talliesBefore[2], 'Yes') });
    expect(await stored(`${base(m)}/dashboard/2`)).toEqual({ 'a.b': 0, c: 0, null: 1, q: 'Milk?' });
    expect(await stored(`${base(m)}/participation/1/answers/3`)).toMatchObject({ answer: 'Yes', video: null });
    expect(await engine.trusted.query('userCompleted', [{ field: 'uid', value: m.uid }])).toEqual([]);

    // The next run goes under a fresh participation.
    expect(await recordQuestion(m.store, asked(m, 1, 'No'))).toBe(2);
    expect(await stored(`${base(m)}/participation/2/answers/1`)).toMatchObject({ answer: 'No' });
    expect(await stored(base(m))).toEqual({ count: 1 });
  });

  it('refuses a survey or member id that is not one path segment before any transaction', async () => {
    const m = await member();
    const run = vi.spyOn(m.store, 'runTransaction');
    for (const change of [{ surveyId: '' }, { surveyId: 'a/b' }, { uid: 'x/y' }]) {
      await expect(recordQuestion(m.store, asked(m, 1, 'Yes', change))).rejects.toBeInstanceOf(InvalidIdError);
      await expect(recordLastQuestion(m.store, [], asked(m, 1, 'Yes', change))).rejects.toBeInstanceOf(InvalidIdError);
    }
    expect(run).not.toHaveBeenCalled();
  });

  it("refuses writing into another member's participation, changing nothing", async () => {
    const [a, b] = await Promise.all([member(), member()]);
    const tallyBefore = await stored(`surveys/${survey}/answers/1`);
    expect(await refusalCode(recordQuestion(a.store, asked(b, 1, 'Yes')))).toBe('permission-denied');
    expect(await refusalCode(recordLastQuestion(a.store, [], asked(b, 1, 'Yes')))).toBe('permission-denied');
    expect(await stored(base(b))).toBeUndefined();
    expect(await stored(`${base(b)}/participation/1/answers/1`)).toBeUndefined();
    expect(await stored(`surveys/${survey}/answers/1`)).toEqual(tallyBefore);
  });
});
