import { increment, type DocumentData, type DocumentSnapshot, type Transaction } from '../../cloud/document-store';

/** The counter that a question left without a choice raises. */
export const NO_CHOICE_FIELD = 'null';

/** The counter an answer raises: the choice text exactly (a "." is part of the name), or "null". */
export function tallyField(answer: string | null | undefined): string {
  return answer ?? NO_CHOICE_FIELD;
}

/** One write of a tally document. */
export interface TallyWrite {
  kind: 'set' | 'merge' | 'update';
  data: DocumentData;
}

/**
 * How a tally is written.
 * - `exists` false (read, missing): the whole document, every choice at 0, the
 *   answer's counter at 1 (also when it is not among the choices), then `extra`.
 * - `exists` true (read, present): only the answer's counter raised by 1.
 * - `exists` unknown (not read): a merge that raises the answer's counter by 1
 *   and every other choice by 0, so that it creates what is missing and never
 *   wipes a concurrent increment; `extra` is merged in as well.
 */
export function tallyWrite(
  choices: readonly string[],
  answer: string | null | undefined,
  extra: DocumentData,
  exists: boolean | undefined,
): TallyWrite {
  const field = tallyField(answer);
  if (exists === true) return { kind: 'update', data: { [field]: increment(1) } };
  const data: DocumentData = {};
  for (const choice of choices) data[choice] = exists === false ? 0 : increment(0);
  data[field] = increment(1);
  Object.assign(data, extra);
  return { kind: exists === false ? 'set' : 'merge', data };
}

/** What a tally write needs of a transaction or batch. */
export type TallyWriter = Pick<Transaction, 'set' | 'update'>;

/**
 * Raises one tally (an `AnswerDashboard` or a `UserDashboard`). Given the
 * document's snapshot read in the same transaction, it creates or raises it;
 * given only its path, it raises it blind (no read, no conflict).
 */
export function incrementTally(
  writer: TallyWriter,
  document: DocumentSnapshot | string,
  choices: readonly string[],
  answer: string | null | undefined,
  extra: DocumentData = {},
): void {
  const path = typeof document === 'string' ? document : document.path;
  const exists = typeof document === 'string' ? undefined : document.exists;
  const write = tallyWrite(choices, answer, extra, exists);
  if (write.kind === 'update') writer.update(path, write.data);
  else writer.set(path, write.data, write.kind === 'merge' ? { merge: true } : undefined);
}
