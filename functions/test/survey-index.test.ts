import { describe, expect, it } from 'vitest';
import { surveyHit, surveyIndexTrigger } from '../src/triggers/survey-index';
import { MemoryAdmin } from './memory-admin';

describe('surveyHit', () => {
  it.each([
    [
      'a whole survey',
      {
        title: 'T',
        description: 'D',
        photo: 'assets/img/a.jpg',
        questions: 3,
        video: true,
        status: 'live',
        category: 'Food',
        createdAt: { __ts: 1 },
      },
      3,
      {
        objectID: 's1',
        title: 'T',
        description: 'D',
        photo: 'assets/img/a.jpg',
        questions: 3,
        video: true,
        status: 'live',
        category: 'Food',
      },
    ],
    [
      'no picture, no video flag',
      { title: 'T', description: 'D', photo: '', status: 'closed', category: 'Food' },
      0,
      { objectID: 's1', title: 'T', description: 'D', questions: 0, video: false, status: 'closed', category: 'Food' },
    ],
    [
      'fields of the wrong type left out',
      { title: 12, status: ['live'], video: 'yes', photo: null },
      2,
      { objectID: 's1', questions: 2, video: false },
    ],
  ])('%s', (_case, survey, questionCount, expected) => {
    expect(surveyHit('s1', survey, questionCount)).toEqual(expected);
  });
});

describe('surveyIndexTrigger', () => {
  const write = (admin: MemoryAdmin, surveyId: string, after: Record<string, unknown> | undefined) =>
    surveyIndexTrigger.onWrite({ path: `surveys/${surveyId}`, params: { surveyId }, before: undefined, after }, admin);

  it('saves the written survey under its document id and removes it when the survey is deleted', async () => {
    const admin = new MemoryAdmin();
    await write(admin, 'street-food', { title: 'Street food', status: 'live', category: 'Food', questions: 4 });
    expect(await admin.search.getObject('surveys', 'street-food')).toMatchObject({ objectID: 'street-food', questions: 4 });
    await write(admin, 'street-food', undefined);
    expect(await admin.search.getObject('surveys', 'street-food')).toBeNull();
  });

  it('counts the question documents when the survey does not state its number', async () => {
    const admin = new MemoryAdmin();
    for (const n of ['1', '2', '3']) admin.docs.set(`surveys/s2/questions/${n}`, { question: `Q${n}` });
    await write(admin, 's2', { title: 'No count', status: 'live', questions: 'three' });
    expect((await admin.search.getObject('surveys', 's2'))?.['questions']).toBe(3);
  });
});
