import { serverTimestamp, type DocumentData, type DocumentStore } from '../../cloud/document-store';
import type { SurveyQuestion } from '../survey-records';
import { readCountedSubmission, writeCountedSubmission, writeParticipationRecord, type CountedQuestion } from './counted-submission';
import { nextParticipationNumber } from './participation';
import { SurveyPaths } from './survey-paths';

/** One question as the question-by-question screen records it. */
export interface RecordedQuestion {
  surveyId: string;
  uid: string;
  /** The question's number, 1 up to the survey's number of questions. */
  n: number;
  /** Every field of the question document, plus `answer` once a choice was made. */
  details: SurveyQuestion & { answer?: string };
  /** The comment, as typed. */
  description: string;
  /** The question's uploaded video, if any. */
  video: string | undefined;
}

/** The answer record of one question: the question's fields, the answer when one was chosen, and the rest. */
export function answerRecord(recorded: RecordedQuestion): DocumentData {
  const { answer, ...question } = recorded.details;
  delete question['id'];
  return {
    ...question,
    ...(typeof answer === 'string' ? { answer } : {}),
    description: recorded.description,
    video: recorded.video || null,
    surveyId: recorded.surveyId,
    uid: recorded.uid,
    createdAt: serverTimestamp(),
  };
}

/** The question as the closing submission counts it. */
export function countedQuestion(recorded: RecordedQuestion): CountedQuestion {
  const { question, choices, answer } = recorded.details;
  return { id: String(recorded.n), question, choices, answer: answer ?? null };
}

/**
 * Records one question of a run that goes on: in one transaction, only the
 * member's own participation record and that question's answer record, under
 * the participation numbered one above the stored count. Nothing is counted
 * yet, so a run left before its end raises no tally. Resolves with the
 * participation number.
 */
export async function recordQuestion(store: DocumentStore, recorded: RecordedQuestion): Promise<number> {
  const member = new SurveyPaths(recorded.surveyId).member(recorded.uid);
  const record = answerRecord(recorded);
  return store.runTransaction(async (tx) => {
    const { p } = await nextParticipationNumber(tx, member.count);
    writeParticipationRecord(tx, member, p);
    tx.set(member.answer(p, recorded.n), record);
    return p;
  });
}

/**
 * Records the last question of a run and counts the whole run, in one
 * transaction: its answer record, then every question's survey-wide and
 * member tally, the count and the participation record, as the answering
 * sheet's submission does. `run` holds the questions recorded before, in order.
 */
export async function recordLastQuestion(store: DocumentStore, run: readonly RecordedQuestion[], last: RecordedQuestion): Promise<number> {
  const survey = new SurveyPaths(last.surveyId);
  const member = survey.member(last.uid);
  const questions = [...run, last].map(countedQuestion);
  // Every question id is checked before the transaction starts.
  questions.forEach((question) => survey.answers(question.id));
  const record = answerRecord(last);
  return store.runTransaction(async (tx) => {
    const reads = await readCountedSubmission(tx, member, questions);
    tx.set(member.answer(reads.plan.p, last.n), record);
    return writeCountedSubmission(tx, survey, member, questions, reads);
  });
}
