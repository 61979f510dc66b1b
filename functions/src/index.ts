import type { Callable, Trigger } from '../../common/admin';
import { profilesTrigger } from './triggers/profiles';
import { surveyIndexTrigger } from './triggers/survey-index';
import { accountStatusTrigger } from './triggers/account-status';
import { checkPhoneRegistered } from './callables/check-phone-registered';
import { startSignup } from './callables/start-signup';
import { completeSignup } from './callables/complete-signup';
import { requestPasswordReset } from './callables/request-password-reset';
import { redeemTemporaryPassword } from './callables/redeem-temporary-password';

/** The callable functions, by name. */
export const callables: Record<string, Callable> = {
  checkPhoneRegistered,
  startSignup,
  completeSignup,
  requestPasswordReset,
  redeemTemporaryPassword,
};

/** The document triggers, run after each commit that touches their pattern. */
export const triggers: Trigger[] = [profilesTrigger, surveyIndexTrigger, accountStatusTrigger];

// What a host of these operations needs besides them: the settings they run
// with, and how a failed call is answered.
export { trustedSettings, type TrustedSettings } from './settings';
export { callableFailure } from './callable-failure';
