import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { CountryRecord } from '../../../common/members/member-record';

export type { CountryRecord } from '../../../common/members/member-record';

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
