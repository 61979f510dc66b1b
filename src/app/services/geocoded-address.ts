import type { GeocoderResponse, GeocoderResult } from '../cloud/geocoder';

/**
 * The postal address of a position, held in memory by the screen that asked
 * for it. Every part stays unset until a geocoder result supplies it.
 */
export interface GeocodedAddress {
  /** The result's formatted address. */
  address?: string;
  city?: string;
  district?: string;
  state?: string;
  /** The full country name. */
  country?: string;
  pincode?: string;
}

/** Which part a component fills, by the component's first type. */
const PART_BY_FIRST_TYPE: Record<string, keyof GeocodedAddress> = {
  locality: 'city',
  administrative_area_level_2: 'district',
  administrative_area_level_1: 'state',
  country: 'country',
  postal_code: 'pincode',
};

/**
 * The address of one geocoder result laid over `previous`: each component is
 * matched on its first type only and gives its long name (a later component of
 * the same type wins); parts no component supplies keep their earlier value.
 */
export function geocodedAddressFrom(result: GeocoderResult, previous: GeocodedAddress = {}): GeocodedAddress {
  const address: GeocodedAddress = { ...previous };
  for (const component of result.address_components ?? []) {
    const firstType = component.types?.[0];
    const part = firstType !== undefined && Object.hasOwn(PART_BY_FIRST_TYPE, firstType) ? PART_BY_FIRST_TYPE[firstType] : undefined;
    if (part) address[part] = component.long_name;
  }
  address.address = result.formatted_address;
  return address;
}

/** What the lookup does with the geocoder's answer. */
export type GeocoderOutcome =
  | { kind: 'not-found' } // status other than "OK": the member is told
  | { kind: 'nothing' } // "OK" without results: nothing changes
  | { kind: 'address'; result: GeocoderResult }; // only the first result is read

export function geocoderOutcome(response: GeocoderResponse): GeocoderOutcome {
  if (response.status !== 'OK') return { kind: 'not-found' };
  const [first] = response.results;
  return first ? { kind: 'address', result: first } : { kind: 'nothing' };
}
