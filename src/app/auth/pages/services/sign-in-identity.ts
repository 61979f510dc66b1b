import { environment } from '../../../../environments/environment';
import { loginEmailFor } from '../../../../../common/members/sign-in-identity';

/**
 * The sign-in identity of a mobile number: the number exactly as typed (not
 * trimmed or reformatted), the at sign, and the sign-in mail domain. The
 * chosen country never enters it.
 */
export function signInIdentity(mobileNumber: string): string {
  return loginEmailFor(mobileNumber, environment.loginEmailDomain);
}
