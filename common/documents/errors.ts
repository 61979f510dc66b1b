/**
 * A refusal of the document store. Errors carry a Firestore-style `code`
 * ("permission-denied", "not-found", "aborted", "invalid-argument",
 * "unavailable", ...), the same on either engine, so callers branch on it alone.
 */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}
