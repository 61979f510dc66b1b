import type { WithId } from '../../cloud/document-store';

/** One choice's counter in the member's own tallies. */
export interface ResultRow {
  key: string;
  value: unknown;
}

/** One question of the own results view: the tally document's id, its question text, every counter. */
export interface QuestionResults {
  id: string;
  q: unknown;
  results: ResultRow[];
}

/**
 * The own results view's question list, from one snapshot of the member's
 * tally documents in listing order: every field but `id` and `q` is a row,
 * whatever its name; the question's list of choices is not consulted.
 */
export function questionResults(docs: WithId<Record<string, unknown>>[]): QuestionResults[] {
  return docs.map((doc) => ({
    id: doc.id,
    q: doc['q'],
    results: Object.entries(doc)
      .filter(([key]) => key !== 'id' && key !== 'q')
      .map(([key, value]) => ({ key, value })),
  }));
}

/** A question's heading: its position from 1, a full stop, the question text and a question mark. */
export function questionHeading(position: number, q: unknown): string {
  return `${position}. ${typeof q === 'string' ? q : ''} ?`;
}
