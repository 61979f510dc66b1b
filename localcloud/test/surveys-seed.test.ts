import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../src/config';
import { DEMO_SURVEYS, surveysSeeder } from '../src/backend/seeds/surveys';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';

describe('demo surveys', () => {
  let lc: LocalCloud;

  beforeAll(async () => {
    lc = await startLocalCloud();
    await surveysSeeder.run(lc.cloud);
  });

  afterAll(async () => {
    await lc?.stop();
  });

  it('stores at least 12 live and 3 closed surveys, each with its questions "1" to n', async () => {
    const surveys = await lc.cloud.docs.query('surveys');
    const byStatus = (status: string) => surveys.filter((s) => s.data?.['status'] === status).length;
    expect(byStatus('live')).toBeGreaterThanOrEqual(12);
    expect(byStatus('closed')).toBeGreaterThanOrEqual(3);
    for (const survey of surveys) {
      const n = survey.data?.['questions'];
      expect(typeof n === 'number' && n >= 1 && n <= 12).toBe(true);
      const questions = await lc.cloud.docs.query(`surveys/${survey.id}/questions`);
      expect(questions.map((q) => q.id).sort()).toEqual(Array.from({ length: n as number }, (_, i) => String(i + 1)).sort());
      for (const q of questions) {
        expect(q.data).toEqual({ question: expect.any(String), type: 'multiple', choices: expect.any(Array) });
      }
    }
  });

  it('covers what the screens need: a 12-question survey, a "." in a choice, video surveys, categories, photos that exist', () => {
    expect(Math.max(...DEMO_SURVEYS.map((s) => s.questions.length))).toBe(12);
    expect(DEMO_SURVEYS.some((s) => s.questions.some(([, choices]) => choices.some((c) => c.includes('.'))))).toBe(true);
    expect(DEMO_SURVEYS.filter((s) => s.video).length).toBeGreaterThanOrEqual(2);
    expect(new Set(DEMO_SURVEYS.map((s) => s.category)).size).toBeGreaterThan(3);
    for (const survey of DEMO_SURVEYS.filter((s) => s.photo)) {
      expect(fs.existsSync(path.join(ROOT_DIR, 'public', survey.photo!))).toBe(true);
    }
  });

  it('changes nothing when run again', async () => {
    await lc.cloud.docs.commit([{ op: 'set', path: 'surveys/street-food', data: { title: 'Edited by the operator' } }]);
    const before = await lc.cloud.docs.query('surveys');
    expect(await surveysSeeder.run(lc.cloud)).toContain('(0 added)');
    expect(await lc.cloud.docs.query('surveys')).toEqual(before);
  });
});
