import type { DocumentSnapshot } from '../../../cloud/document-store';
import type { UserRecord } from '../services/user-record';

export const LOGGED_IN_TEXT = 'You have successfully logged in';
export const DISABLED_TEXT = 'your account has been disabled, Please Contact Orvela';
export const MISSING_RECORD_TEXT = 'Your member record could not be found, Please Contact Orvela';

/** What the login screen does once the account's record has been read. */
export type LoginOutcome = { kind: 'welcome' } | { kind: 'disabled' } | { kind: 'missing' };

/** Only a record whose `active` is exactly true may sign in. */
export function loginOutcome(snapshot: DocumentSnapshot<UserRecord>): LoginOutcome {
  const record = snapshot.exists ? snapshot.data() : undefined;
  if (!record) return { kind: 'missing' };
  return record.active === true ? { kind: 'welcome' } : { kind: 'disabled' };
}
