import { failureText } from '../../../services/failure-text';

export const INVALID_OLD_PASSWORD = 'Invalid Old Password';
export const PASSWORDS_DIFFER = 'The password and confirmation password do not match';
export const RECENT_LOGIN_REQUIRED = 'Please Login Again, for change password recent login required';
export const PASSWORD_CHANGED = 'Successfully updated your password';

/** What the authentication service says when the old password given is not the account's. */
const WRONG_PASSWORD_CODES: ReadonlySet<string> = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/user-not-found',
  'auth/missing-password',
]);

/** The message for a refused password check or change. */
export function changeFailureText(err: unknown): string {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && WRONG_PASSWORD_CODES.has(code)) return INVALID_OLD_PASSWORD;
  if (code === 'auth/requires-recent-login') return RECENT_LOGIN_REQUIRED;
  return failureText(err);
}
