import type { Timestamp } from '../../../../../common/documents/data';
import type { UserCountry } from '../../../../../common/members/member-record';

export type { UserCountry } from '../../../../../common/members/member-record';

/**
 * The document `users/{uid}`: one per account, its id equal to `uid`. The
 * password is not part of it: it lives only in the authentication service.
 */
export interface UserRecord {
  uid: string;
  firstName: string;
  lastName: string;
  /** The national mobile number as typed at registration; the SMS destination. */
  phone: string;
  /** The sign-in identity: `phone`, "@", the sign-in mail domain. */
  loginEmail: string;
  email: string;
  photoURL: string;
  country: UserCountry;
  city: string;
  district: string;
  address: string;
  state: string;
  /** The geocoded country name at registration. */
  lCountry: string;
  pincode: string;
  /** Set outside the app; sign-in refuses an account whose value is false or missing. */
  active: boolean;
  reporter: boolean;
  createdAt: Timestamp;
  cw: number;
  ncw: number;
  /** The device position at registration; absent when none was known then. */
  geoPoints?: { lat: number; lng: number };
  /** Written by Profile Edit; absent before its first save. */
  contactNo?: string | number;
}
