/**
 * How many times a transaction's work runs before a conflict is reported as
 * "aborted": Firestore's own default, so both engines give up at the same point.
 */
export const TRANSACTION_ATTEMPTS = 5;
