import { userCountryOf, type CountryRecord } from '../../../../../common/members/member-record';
import { signInIdentity } from '../services/sign-in-identity';
import type { UserRecord } from '../services/user-record';

/**
 * The new member's record while it is being registered, held in memory only:
 * the code-entry sheet completes it and the trusted sign-up writes it.
 * `secureData` is the chosen password; it never reaches a stored record.
 */
export type SignupDraft = Pick<
  UserRecord,
  | 'uid' | 'firstName' | 'lastName' | 'phone' | 'loginEmail' | 'email' | 'photoURL' | 'country'
  | 'city' | 'district' | 'address' | 'state' | 'lCountry' | 'pincode' | 'active' | 'reporter'
> & { secureData: string };

/** The registration form's fields, as typed. */
export interface RegisterFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  secureData: string;
}

/** The draft record of the form's values and the picked country; nothing is trimmed. */
export function buildSignupDraft(fields: RegisterFields, country: CountryRecord): SignupDraft {
  return {
    uid: '',
    firstName: fields.firstName,
    lastName: fields.lastName,
    phone: fields.phone,
    loginEmail: signInIdentity(fields.phone),
    email: fields.email,
    photoURL: '',
    country: userCountryOf(country),
    secureData: fields.secureData,
    city: '',
    district: '',
    address: '',
    state: '',
    lCountry: '',
    pincode: '',
    active: true,
    reporter: false,
  };
}
