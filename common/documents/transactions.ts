import { DocumentStoreError } from './errors';

/**
 * How many times a transaction's work runs before its last conflict is
 * reported ("failed-precondition" for a stale read): Firestore's own default,
 * so both engines give up at the same point.
 */
export const TRANSACTION_ATTEMPTS = 5;

/** A transaction's conflict, which another attempt may not meet: a stale read, or a document that changed between two reads. */
export function isTransactionConflict(err: unknown): boolean {
  return err instanceof DocumentStoreError && (err.code === 'failed-precondition' || err.code === 'aborted');
}
