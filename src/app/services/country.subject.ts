import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** A country as the `countries` index returns it; further index fields pass along unread. */
export interface CountryRecord {
  name: string;
  alpha2Code: string;
  alpha3Code: string;
  /** Calling codes, digits without "+"; only the first is used. */
  callingCodes: string[];
  /** Address of the flag image. */
  flag: string;
  [field: string]: unknown;
}

/** The country every app start begins with. */
export const DEFAULT_COUNTRY: CountryRecord = {
  name: 'India',
  alpha2Code: 'IN',
  alpha3Code: 'IND',
  callingCodes: ['91'],
  flag: 'assets/flags/in.png',
};

/** The first calling code of a country, or the empty text when it has none. */
export function firstCallingCode(country: CountryRecord): string {
  return country.callingCodes?.[0] ?? '';
}

/**
 * The chosen country, shared by every screen for the life of the app and
 * never stored: each start begins with the default country.
 */
@Injectable({ providedIn: 'root' })
export class CountryService {
  readonly country = new BehaviorSubject<CountryRecord>({ ...DEFAULT_COUNTRY, callingCodes: [...DEFAULT_COUNTRY.callingCodes] });
}
