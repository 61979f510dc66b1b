import { firstCallingCode, type CountryRecord } from '../../../services/country.subject';
import { signInIdentity } from '../services/sign-in-identity';
import type { UserCountry, UserRecord } from '../services/user-record';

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

/** The stored country of a picked country: its first calling code only. */
export function userCountryOf(country: CountryRecord): UserCountry {
  return {
    name: country.name,
    alpha2Code: country.alpha2Code,
    alpha3Code: country.alpha3Code,
    flag: country.flag,
    callingCode: firstCallingCode(country),
  };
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
