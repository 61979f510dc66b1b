import { UPLOAD_VIDEO_TEXT } from '../../../shared/answers/answer-texts';
import type { SurveyQuestion } from '../../../shared/survey-records';

export const DESCRIPTION_TEXT = 'Please Enter Valid Description';
export const QUESTION_TEXT = 'Please Enter Valid Question';
export const TYPE_TEXT = 'Please Enter Valid Type';

/** The question on screen: its document's fields, plus the chosen choice once there is one. */
export type QuestionDetails = SurveyQuestion & { answer?: string };

/** What stands in for a question whose document does not exist. */
export function missingQuestion(): QuestionDetails {
  return { question: '', type: 'multiple', choices: [] };
}

/** What a press of "Next" or "Submit" is judged on. */
export interface QuestionInput {
  /** The survey asks for a video answer. */
  videoSurvey: boolean;
  downloadURL: string | undefined;
  description: string | undefined;
  details: QuestionDetails;
}

function blank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/** The refusal text of a press, in the order the checks run, or null when the question may be recorded. */
export function refusalOf({ videoSurvey, downloadURL, description, details }: QuestionInput): string | null {
  if (videoSurvey && !downloadURL) return UPLOAD_VIDEO_TEXT;
  if (blank(description)) return DESCRIPTION_TEXT;
  if (blank(details.question)) return QUESTION_TEXT;
  if (blank(details.type)) return TYPE_TEXT;
  return null;
}

/** The survey's number of questions as a number ("3" and 3 alike); NaN when it is none. */
export function questionCount(questions: unknown): number {
  return typeof questions === 'number' || (typeof questions === 'string' && questions.trim() !== '') ? Number(questions) : NaN;
}

/** Question `active` is the survey's last: it shows "Submit" and ends the run. */
export function isLastQuestion(active: number, questions: unknown): boolean {
  return active === questionCount(questions);
}

/** The share of the survey's questions already recorded (0 when the number of questions is unusable). */
export function progressShare(active: number, questions: unknown): number {
  const count = questionCount(questions);
  return count > 0 ? (active - 1) / count : 0;
}

/** The upload's progress as a percentage, written out in full. */
export function percentText(progress: number): string {
  return `${progress * 100}%`;
}
