import { serverTimestamp, type DocumentStore } from '../../cloud/document-store';
import type { UserCountry, UserRecord } from '../../auth/pages/services/user-record';
import type { GeocodedAddress } from '../../services/geocoded-address';
import type { AnswerSheet, CompletionMark, QuestionItem, Written } from '../survey-records';
import { readCountedSubmission, writeCountedSubmission } from './counted-submission';
import { SurveyPaths } from './survey-paths';

/** Everything one submission of the answering sheet records. */
export interface Submission {
  surveyId: string;
  user: UserRecord;
  /** The sheet's question list, in display order. */
  questions: QuestionItem[];
  /** The address of the position looked up when the sheet opened: what had arrived by the submission. */
  location: GeocodedAddress;
  /** The uploaded answer video's CDN address. */
  video: string | undefined;
  description: string | undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function countryOrNull(value: unknown): UserCountry | null {
  return typeof value === 'object' && value !== null ? (value as UserCountry) : null;
}

/** The answer sheet of a submission, every field as it is stored. */
export function answerSheet(submission: Submission): Written<AnswerSheet> {
  const { user, location } = submission;
  return {
    answers: submission.questions.map((question) => ({ ...question, answer: question.answer ?? null })),
    uAddress: textOrNull(user.address),
    uCity: textOrNull(user.city),
    uDistrict: textOrNull(user.district),
    uState: textOrNull(user.state),
    uCountry: countryOrNull(user.country),
    uPinCode: textOrNull(user.pincode),
    lAddress: textOrNull(location.address),
    lCity: textOrNull(location.city),
    lDistrict: textOrNull(location.district),
    lState: textOrNull(location.state),
    lCountry: textOrNull(location.country),
    lPinCode: textOrNull(location.pincode),
    reporter: user.reporter === true,
    video: textOrNull(submission.video),
    surveyId: submission.surveyId,
    uid: user.uid,
    description: textOrNull(submission.description),
    createdAt: serverTimestamp(),
  };
}

/**
 * Records one submission in one transaction: a completion mark, every
 * question's survey-wide and member tally, the member's count, a new
 * participation and its answer sheet. The member's own documents are read in
 * the transaction, so the store repeats it when one of them changed. Ids that
 * cannot be one path segment are refused before anything is built. Resolves
 * with the participation number.
 */
export async function recordSubmission(store: DocumentStore, submission: Submission): Promise<number> {
  const survey = new SurveyPaths(submission.surveyId);
  const member = survey.member(submission.user?.uid);
  const questions = submission.questions;
  // Every question id is checked before the transaction starts.
  questions.forEach((question) => survey.answers(question.id));
  const sheet = answerSheet(submission);
  const mark: CompletionMark = { uid: submission.user.uid, surveyId: submission.surveyId };

  return store.runTransaction(async (tx) => {
    const reads = await readCountedSubmission(tx, member, questions);
    tx.set(`userCompleted/${store.newId()}`, { ...mark });
    const p = writeCountedSubmission(tx, survey, member, questions, reads);
    tx.set(member.answerSheet(p), sheet);
    return p;
  });
}
