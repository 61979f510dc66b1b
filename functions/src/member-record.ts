import { serverTimestamp, type DocumentData } from './admin';

/** A country as the `countries` index holds it. */
export interface CountryRecord {
  name: string;
  alpha2Code: string;
  alpha3Code: string;
  /** Calling codes, digits without "+"; only the first one is used. */
  callingCodes: string[];
  flag: string;
}

/** The country stored with a member. */
export interface UserCountry {
  name: string;
  alpha2Code: string;
  alpha3Code: string;
  flag: string;
  callingCode: string;
}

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

/**
 * The whole `users/{uid}` record of a new member, with the fields the server
 * sets. The account password is never part of it.
 */
export function newUserRecord(uid: string, loginEmail: string, member: MemberDetails): DocumentData {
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
    createdAt: serverTimestamp(),
    cw: 100,
    ncw: 100,
    geoPoints: member.geoPoints ? { lat: member.geoPoints.lat, lng: member.geoPoints.lng } : null,
  };
}
