import { serverTimestamp, type DocumentData, type Timestamp } from '../documents/data';

/** A country as the `countries` index holds it; further index fields pass along unread. */
export interface CountryRecord {
  name: string;
  alpha2Code: string;
  alpha3Code: string;
  /** Calling codes as the index spells them ("91", "+1-684"); only the first one is used. */
  callingCodes: string[];
  /** Address of the flag image. */
  flag: string;
  [field: string]: unknown;
}

/** The member's chosen country as stored in the record; never changed after registration. */
export interface UserCountry {
  name: string;
  alpha2Code: string;
  alpha3Code: string;
  /** Flag image path, e.g. "assets/flags/in.png". */
  flag: string;
  /** The first calling code of the country, digits only ("91"). */
  callingCode: string;
}

/**
 * The stored country of a picked country: its five fields and nothing else,
 * the first calling code reduced to its digits, so that the SMS routing can
 * put it straight before a number ("+1-684" is stored as "1684").
 */
export function userCountryOf(country: CountryRecord): UserCountry {
  return {
    name: country.name,
    alpha2Code: country.alpha2Code,
    alpha3Code: country.alpha3Code,
    flag: country.flag,
    callingCode: (country.callingCodes[0] ?? '').replace(/\D/g, ''),
  };
}

/** What the member gives at sign-up (the geocoded parts are those that arrived). */
export interface MemberDetails {
  firstName: string;
  lastName: string;
  /** The national mobile number as typed. */
  phone: string;
  email: string;
  country: UserCountry;
  address?: string;
  city?: string;
  district?: string;
  state?: string;
  lCountry?: string;
  pincode?: string;
  /** The position at sign-up; null when the device gave none. */
  geoPoints?: { lat: number; lng: number } | null;
}

/** The fields of a member's record that registration fills, in the order it fills them. */
export interface RegistrationFields {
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
}

/**
 * The document `users/{uid}`: one per account, its id equal to `uid`. The
 * password is not part of it: it lives only in the authentication service.
 */
export interface UserRecord extends RegistrationFields {
  createdAt: Timestamp;
  cw: number;
  ncw: number;
  /** The device position at registration; absent when none was known then. */
  geoPoints?: { lat: number; lng: number };
  /** Written by Profile Edit; absent before its first save. */
  contactNo?: string | number;
}

/**
 * The record fields of a registering member: what they gave, the geocoded
 * parts that arrived (the empty text for the others), no photo, active and no
 * reporter. The app's sign-up draft and the trusted side's new record are both
 * made by it, so that the two never differ.
 */
export function registrationFields(uid: string, loginEmail: string, member: MemberDetails): RegistrationFields {
  return {
    uid,
    firstName: member.firstName,
    lastName: member.lastName,
    phone: member.phone,
    loginEmail,
    email: member.email,
    photoURL: '',
    country: { ...member.country },
    city: member.city ?? '',
    district: member.district ?? '',
    address: member.address ?? '',
    state: member.state ?? '',
    lCountry: member.lCountry ?? '',
    pincode: member.pincode ?? '',
    active: true,
    reporter: false,
  };
}

/**
 * The whole `users/{uid}` record of a new member, with the fields the server
 * sets. The account password is never part of it.
 */
export function newUserRecord(uid: string, loginEmail: string, member: MemberDetails): DocumentData {
  return {
    ...registrationFields(uid, loginEmail, member),
    createdAt: serverTimestamp(),
    cw: 100,
    ncw: 100,
    geoPoints: member.geoPoints ? { lat: member.geoPoints.lat, lng: member.geoPoints.lng } : null,
  };
}
