import { CallableError, type Admin } from '../../../common/admin';
import { userCountryOf, type CountryRecord, type UserCountry } from '../../../common/members/member-record';

/**
 * The stored country for a two-letter code, taken from the `countries` index
 * rather than from the caller. A country without a calling code can't take an SMS.
 */
export async function countryFor(admin: Admin, alpha2Code: string): Promise<UserCountry> {
  const record = (await admin.search.getObject('countries', alpha2Code)) as Partial<CountryRecord> | null;
  if (!record || record.alpha2Code !== alpha2Code || !Array.isArray(record.callingCodes)) {
    throw new CallableError('INVALID_ARGUMENT', 'Unknown country.');
  }
  const country = userCountryOf(record as CountryRecord);
  if (!country.callingCode) throw new CallableError('INVALID_ARGUMENT', 'This country can not be used to register.');
  return country;
}
