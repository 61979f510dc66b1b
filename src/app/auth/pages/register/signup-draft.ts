import {
  registrationFields,
  userCountryOf,
  type CountryRecord,
  type RegistrationFields,
} from '../../../../../common/members/member-record';
import { signInIdentity } from '../services/sign-in-identity';
import { nationalNumber } from './signup-rules';

/**
 * The new member's record while it is being registered, held in memory only:
 * the code-entry sheet completes it and the trusted sign-up writes it.
 * `secureData` is the chosen password; it never reaches a stored record.
 */
export type SignupDraft = RegistrationFields & { secureData: string };

/** The registration form's fields, as typed. */
export interface RegisterFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  secureData: string;
}

/**
 * The draft record of the form's values and the picked country; nothing is
 * trimmed, and the number loses only the spaces and dashes typed in it.
 */
export function buildSignupDraft(fields: RegisterFields, country: CountryRecord): SignupDraft {
  const phone = nationalNumber(fields.phone);
  const member = { firstName: fields.firstName, lastName: fields.lastName, phone, email: fields.email, country: userCountryOf(country) };
  return { ...registrationFields('', signInIdentity(phone), member), secureData: fields.secureData };
}
