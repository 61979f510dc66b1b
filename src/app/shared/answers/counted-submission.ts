import { serverTimestamp, type DocumentSnapshot, type Transaction } from '../../cloud/document-store';
import { nextParticipationNumber, raiseParticipationCount, type ParticipationPlan } from './participation';
import type { MemberPaths, SurveyPaths } from './survey-paths';
import { incrementTally } from './tally';

/** A question as a submission counts it: its number, choices and the chosen answer (none: null or absent). */
export interface CountedQuestion {
  id: string;
  question?: unknown;
  choices?: unknown;
  answer?: string | null;
}

/** What a counted submission has read, inside its transaction, of the member's own documents. */
export interface CountedReads {
  plan: ParticipationPlan;
  /** The member's tally of each question, in the order of the questions. */
  dashboards: DocumentSnapshot[];
}

/**
 * Reads what a counted submission decides on: the member's count (the
 * participation number) and their tally of each question. Survey-wide tallies
 * are not read: they are raised blind, so concurrent members never conflict.
 */
export async function readCountedSubmission(
  tx: Transaction,
  member: MemberPaths,
  questions: readonly CountedQuestion[],
): Promise<CountedReads> {
  const [plan, ...dashboards] = await Promise.all([
    nextParticipationNumber(tx, member.count),
    ...questions.map((question) => tx.get(member.dashboard(question.id))),
  ]);
  return { plan, dashboards };
}

/**
 * The writes that count one submission: every question's survey-wide and
 * member tally, the member's count and the participation record. The access
 * rules let a tally change only in such a commit. Returns the participation number.
 */
export function writeCountedSubmission(
  tx: Transaction,
  survey: SurveyPaths,
  member: MemberPaths,
  questions: readonly CountedQuestion[],
  { plan, dashboards }: CountedReads,
): number {
  for (const question of questions) {
    incrementTally(tx, survey.answers(question.id), choicesOf(question), question.answer);
  }
  questions.forEach((question, i) => {
    incrementTally(tx, dashboards[i], choicesOf(question), question.answer, { q: textOf(question.question) });
  });
  raiseParticipationCount(tx, member.count, plan);
  writeParticipationRecord(tx, member, plan.p);
  return plan.p;
}

/** The participation record, stamped with the commit's time. */
export function writeParticipationRecord(tx: Transaction, member: MemberPaths, p: number): void {
  tx.set(member.participation(p), { p, createdAt: serverTimestamp() });
}

function choicesOf(question: CountedQuestion): readonly string[] {
  return Array.isArray(question.choices) ? question.choices.filter((c): c is string => typeof c === 'string') : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
