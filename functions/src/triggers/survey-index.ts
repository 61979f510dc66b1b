import type { DocumentData, Trigger } from '../../../common/admin';

/** A survey as the `surveys` index holds it: what the survey cards and the search page read. */
export interface SurveyHitRecord {
  objectID: string;
  title?: string;
  description?: string;
  photo?: string;
  questions: number;
  video: boolean;
  status?: string;
  category?: string;
  [field: string]: unknown;
}

const TEXT_FIELDS = ['title', 'description', 'status', 'category'] as const;

/** The number of questions a survey document states, or null when it states none. */
export function statedQuestionCount(survey: DocumentData): number | null {
  const questions = survey['questions'];
  return typeof questions === 'number' && Number.isInteger(questions) && questions >= 0 ? questions : null;
}

/**
 * The index record of survey `surveyId`: its texts as they are, the picture
 * only when there is one, whether it asks for a video, and the number of
 * questions as a number.
 */
export function surveyHit(surveyId: string, survey: DocumentData, questionCount: number): SurveyHitRecord {
  const hit: SurveyHitRecord = { objectID: surveyId, questions: questionCount, video: survey['video'] === true };
  for (const field of TEXT_FIELDS) {
    if (typeof survey[field] === 'string') hit[field] = survey[field];
  }
  if (typeof survey['photo'] === 'string' && survey['photo'] !== '') hit.photo = survey['photo'];
  return hit;
}

/** Keeps the `surveys` index in step with the survey documents: written → saved, deleted → removed. */
export const surveyIndexTrigger: Trigger = {
  document: 'surveys/{surveyId}',
  async onWrite({ params, after }, admin) {
    const surveyId = params['surveyId'];
    if (!after) {
      await admin.search.deleteObject('surveys', surveyId);
      return;
    }
    const questions = statedQuestionCount(after) ?? (await admin.query(`surveys/${surveyId}/questions`)).length;
    await admin.search.saveObject('surveys', surveyHit(surveyId, after, questions));
  },
};
