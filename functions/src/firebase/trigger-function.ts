import { onDocumentWritten, type DocumentOptions } from 'firebase-functions/v2/firestore';
import type { Admin, Trigger } from '../../../common/admin';
import { documentFromFirestore } from './values';

/** A document trigger as a Cloud Functions Firestore trigger, over the same handler the local cloud runs. */
export function triggerFunction(trigger: Trigger, admin: () => Admin, options: Omit<DocumentOptions<string>, 'document'> = {}) {
  return onDocumentWritten({ ...options, document: trigger.document }, async (event) => {
    const change = event.data;
    await trigger.onWrite(
      {
        path: event.document,
        params: event.params as Record<string, string>,
        before: documentFromFirestore(change?.before.data()),
        after: documentFromFirestore(change?.after.data()),
      },
      admin(),
    );
  });
}
