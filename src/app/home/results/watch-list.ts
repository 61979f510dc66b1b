import { Subscription } from 'rxjs';
import type { DocumentData, DocumentStore, WithId } from '../../cloud/document-store';

/**
 * Reads a collection of the member's live, handing every snapshot to `next`.
 * A path that can't be built (an id that is not one path segment) is logged
 * and nothing is read; a failed read is logged and what was shown stays.
 */
export function watchList(
  store: DocumentStore,
  path: () => string,
  next: (docs: WithId<DocumentData>[]) => void,
  what: string,
): Subscription {
  let listPath: string;
  try {
    listPath = path();
  } catch (err) {
    console.error(err);
    return Subscription.EMPTY;
  }
  return store.collection$(listPath).subscribe({ next, error: (err: unknown) => console.error(`${what} could not be read`, err) });
}
