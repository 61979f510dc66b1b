/**
 * How many times a transaction's work runs before its last conflict is
 * reported ("failed-precondition" for a stale read): Firestore's own default,
 * so both engines give up at the same point.
 */
export const TRANSACTION_ATTEMPTS = 5;
