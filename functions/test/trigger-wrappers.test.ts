import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../common/admin';
import { triggerFunction } from '../src/firebase/trigger-function';
import { profilesTrigger } from '../src/triggers/profiles';
import { surveyIndexTrigger } from '../src/triggers/survey-index';
import { MemoryAdmin } from './memory-admin';

/** A document snapshot as Cloud Functions hands it over: data() is undefined for a missing document. */
const snapshot = (data: DocumentData | undefined) => ({ exists: data !== undefined, data: () => data });

/** Runs a deployed trigger's handler on a change of `document` from `before` to `after`. */
async function deliver(
  fn: ReturnType<typeof triggerFunction>,
  document: string,
  params: Record<string, string>,
  before?: DocumentData,
  after?: DocumentData,
) {
  const event = { document, params, data: { before: snapshot(before), after: snapshot(after) } };
  await (fn.run as (e: unknown) => Promise<void>)(event);
}

describe('the Cloud Functions document triggers', () => {
  const joined = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

  it.each([
    [
      'a new member',
      undefined,
      { firstName: 'Asha', lastName: 'Verma', photoURL: '', createdAt: joined },
      { uid: 'u1', firstName: 'Asha', lastName: 'Verma', photoURL: '' },
    ],
    [
      'a changed name',
      { firstName: 'Asha', lastName: 'V', photoURL: '' },
      { firstName: 'Asha', lastName: 'Verma', photoURL: 'p' },
      { uid: 'u1', firstName: 'Asha', lastName: 'Verma', photoURL: 'p' },
    ],
    ['a removed member', { firstName: 'Asha', lastName: 'Verma', photoURL: '' }, undefined, undefined],
  ])('keep the public profile in step: %s', async (_case, before, after, profile) => {
    const admin = new MemoryAdmin();
    admin.docs.set('profiles/u1', { uid: 'u1', firstName: 'Old', lastName: 'Name', photoURL: '' });
    await deliver(
      triggerFunction(profilesTrigger, () => admin),
      'users/u1',
      { uid: 'u1' },
      before,
      after,
    );
    expect(admin.docs.get('profiles/u1')).toEqual(profile);
  });

  it('hand the handler stored times as dates and the pattern’s wildcards, and index the survey', async () => {
    const admin = new MemoryAdmin();
    const seen: unknown[] = [];
    const watching = {
      ...surveyIndexTrigger,
      onWrite: async (change: Parameters<typeof surveyIndexTrigger.onWrite>[0], a: MemoryAdmin) => {
        seen.push(change);
        await surveyIndexTrigger.onWrite(change, a);
      },
    };
    const survey = { title: 'Street food', status: 'live', questions: 4, createdAt: joined, nested: { at: joined } };
    await deliver(
      triggerFunction(watching as typeof surveyIndexTrigger, () => admin),
      'surveys/s1',
      { surveyId: 's1' },
      undefined,
      survey,
    );
    expect(seen).toEqual([
      {
        path: 'surveys/s1',
        params: { surveyId: 's1' },
        before: undefined,
        after: { ...survey, createdAt: joined.toDate(), nested: { at: joined.toDate() } },
      },
    ]);
    expect(await admin.search.getObject('surveys', 's1')).toMatchObject({ objectID: 's1', title: 'Street food', questions: 4 });
  });
});
