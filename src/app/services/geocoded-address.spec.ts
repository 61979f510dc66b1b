import type { GeocoderAddressComponent, GeocoderResult } from '../cloud/geocoder';
import { geocodedAddressFrom, geocoderOutcome } from './geocoded-address';

const component = (long_name: string, ...types: string[]): GeocoderAddressComponent => ({
  long_name,
  short_name: long_name.slice(0, 2),
  types,
});

const result = (address_components: GeocoderAddressComponent[], formatted_address = 'Somewhere'): GeocoderResult => ({
  formatted_address,
  address_components,
});

describe('geocodedAddressFrom', () => {
  it('takes every part from the long names, by first type', () => {
    const full = result(
      [
        component('Bandra West', 'sublocality_level_1', 'sublocality', 'political'),
        component('Mumbai', 'locality', 'political'),
        component('Mumbai Suburban', 'administrative_area_level_2', 'political'),
        component('Maharashtra', 'administrative_area_level_1', 'political'),
        component('India', 'country', 'political'),
        component('400050', 'postal_code'),
      ],
      'Bandra West, Mumbai, Maharashtra 400050, India',
    );
    expect(geocodedAddressFrom(full)).toEqual({
      address: 'Bandra West, Mumbai, Maharashtra 400050, India',
      city: 'Mumbai',
      district: 'Mumbai Suburban',
      state: 'Maharashtra',
      country: 'India',
      pincode: '400050',
    });
  });

  it.each([
    ['the later of two localities wins', [component('First', 'locality'), component('Second', 'locality')], { city: 'Second' }],
    ['a part named by a later type only sets nothing', [component('Town', 'political', 'locality')], {}],
    ['a component without types is skipped', [component('Nowhere')], {}],
    [
      'a missing postal code leaves pincode unset',
      [component('Pune', 'locality'), component('India', 'country')],
      { city: 'Pune', country: 'India' },
    ],
    ['a first type that is an inherited name is no part', [component('x', 'toString'), component('y', 'constructor')], {}],
  ])('%s', (_name, components, parts) => {
    expect(geocodedAddressFrom(result(components))).toEqual({ ...parts, address: 'Somewhere' });
  });

  it('keeps the earlier value of parts that no component supplies', () => {
    const previous = { city: '', district: '', state: '', country: '', pincode: '', address: '' };
    const address = geocodedAddressFrom(result([component('Goa', 'administrative_area_level_1')], 'Goa, India'), previous);
    expect(address).toEqual({ ...previous, state: 'Goa', address: 'Goa, India' });
    expect(previous.state).toBe('');
  });
});

describe('geocoderOutcome', () => {
  const a = result([component('A', 'locality')], 'A');
  const b = result([component('B', 'locality')], 'B');

  it.each([
    ['ZERO_RESULTS', [], { kind: 'not-found' }],
    ['INVALID_REQUEST', [], { kind: 'not-found' }],
    ['UNKNOWN_ERROR', [a], { kind: 'not-found' }],
    ['ok', [a], { kind: 'not-found' }],
    ['OK', [], { kind: 'nothing' }],
    ['OK', [a, b], { kind: 'address', result: a }],
  ])('status %s with %j results', (status, results, outcome) => {
    expect(geocoderOutcome({ status, results })).toEqual(outcome);
  });
});
