import type { WithId } from '../../cloud/document-store';

/** What one answer row shows: the question line, the answer line and, when set, a video. */
export interface AnswerRowData {
  question: string;
  answer: string;
  video: string | null;
}

/**
 * The rows of one past participation, in listing order. A document of the
 * question-by-question screen (one per question, its fields at the top) is
 * one row. The answering sheet's document holds every question in its list
 * `answers`: it gives one row per item, and the participation's video shows
 * once, with its first row.
 */
export function answerRows(docs: WithId<Record<string, unknown>>[]): AnswerRowData[] {
  return docs.flatMap((doc) => {
    const items = doc['answers'];
    if (!Array.isArray(items)) return [row(doc, doc['video'])];
    return items.map((item, i) => row(isMap(item) ? item : {}, i === 0 ? doc['video'] : null));
  });
}

function row(fields: Record<string, unknown>, video: unknown): AnswerRowData {
  return { question: text(fields['question']), answer: text(fields['answer']), video: videoAddress(video) };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text fields are shown as they are; a missing or unset one leaves its line empty. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A video shows only when its address is set: not empty, not null. */
function videoAddress(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
