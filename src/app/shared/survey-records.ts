import type { UserCountry } from '../auth/pages/services/user-record';
import type { FieldValue, Timestamp } from '../cloud/document-store';

/**
 * A survey as the `surveys` search index returns it. `objectID` is also the
 * survey's document id under `surveys`; every survey path is built from it.
 */
export interface SurveyHit {
  objectID: string;
  title: string;
  description: string;
  /** Address of the survey's picture; may be missing. */
  photo?: string;
  /** The number of questions, documents "1" up to this number. */
  questions: number;
  /** Set when the survey asks for a video answer. */
  video?: boolean;
  /** "live" while the survey is open. */
  status: string;
  category: string;
}

/**
 * One question, document `surveys/{surveyId}/questions/{n}`. Written by the
 * back end only; the app carries every field it holds into what it stores.
 */
export interface SurveyQuestion {
  question: string;
  type: string;
  /** Display order; each text is also the name of that choice's counter. */
  choices: string[];
  [field: string]: unknown;
}

/** A question as the answering sheet lists it: its document id and the chosen choice (null while none). */
export type QuestionItem = SurveyQuestion & { id: string; answer: string | null };

/**
 * Tallies of one question, `surveys/{surveyId}/answers/{questionId}`: one
 * counter per choice text (a "." is part of the name), plus "null" for
 * submissions that left the question without a choice.
 */
export type AnswerDashboard = Record<string, number>;

/** The same counters for one member, `surveys/{s}/users/{uid}/dashboard/{q}`, plus the question text. */
export type UserDashboard = { q: string } & Record<string, number | string>;

/** `surveys/{surveyId}/users/{uid}`: how many submissions of the survey the member has made. */
export interface ParticipationCount {
  count: number;
}

/** `surveys/{surveyId}/users/{uid}/participation/{p}`, one per submission; the id is `p` in decimal. */
export interface ParticipationRecord {
  p: number;
  createdAt: Timestamp;
}

/** `.../participation/{p}/answers/1`: the whole answer of one submission of the answering sheet. */
export interface AnswerSheet {
  answers: QuestionItem[];
  uAddress: string | null;
  uCity: string | null;
  uDistrict: string | null;
  uState: string | null;
  uCountry: UserCountry | null;
  uPinCode: string | null;
  lAddress: string | null;
  lCity: string | null;
  lDistrict: string | null;
  lState: string | null;
  lCountry: string | null;
  lPinCode: string | null;
  reporter: boolean;
  /** The answer video's CDN address. */
  video: string | null;
  surveyId: string;
  uid: string;
  /** As typed, untrimmed; null when empty. */
  description: string | null;
  createdAt: Timestamp;
}

/** `userCompleted/{autoId}`: one per submission, reporters' too. */
export interface CompletionMark {
  uid: string;
  surveyId: string;
}

/** A record as it is written: store-set times are field values until the commit. */
export type Written<T> = { [K in keyof T]: T[K] extends Timestamp ? FieldValue : T[K] };
