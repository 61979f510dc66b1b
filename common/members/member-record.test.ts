import { describe, expect, it } from 'vitest';
import { newUserRecord, userCountryOf, type CountryRecord } from './member-record';
import { loginEmailFor } from './sign-in-identity';

const INDIA: CountryRecord = { name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', callingCodes: ['91'], flag: 'assets/flags/in.png' };

describe('loginEmailFor', () => {
  it('joins the number exactly as typed with the domain', () => {
    expect(loginEmailFor('9876543210', 'members.orvela.app')).toBe('9876543210@members.orvela.app');
    expect(loginEmailFor(' 098 ', 'd.example')).toBe(' 098 @d.example');
  });
});

describe('userCountryOf', () => {
  it.each([
    [INDIA, { name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', flag: 'assets/flags/in.png', callingCode: '91' }],
    [{ ...INDIA, callingCodes: ['+1-684', '1'] }, expect.objectContaining({ callingCode: '1684' })],
    [{ ...INDIA, callingCodes: [] }, expect.objectContaining({ callingCode: '' })],
    // Only the first code counts, and only its digits: the SMS routing puts it straight before a number.
    [{ ...INDIA, callingCodes: [' +44 ', '91'] }, expect.objectContaining({ callingCode: '44' })],
    [{ ...INDIA, callingCodes: ['(1) 787'] }, expect.objectContaining({ callingCode: '1787' })],
    [{ ...INDIA, objectID: 'IN', extra: 1 } as CountryRecord, expect.not.objectContaining({ objectID: 'IN' })],
  ])('keeps the five fields and the first calling code as digits (%#)', (country, expected) => {
    expect(userCountryOf(country)).toEqual(expected);
  });
});

describe('newUserRecord', () => {
  const member = { firstName: 'Asha', lastName: 'Verma', phone: '9876543210', email: 'asha@example.com', country: userCountryOf(INDIA) };

  it('fills the fields the server sets, in registration order, with no password', () => {
    const record = newUserRecord('uid-1', '9876543210@d', member);
    expect(record).toEqual({
      uid: 'uid-1',
      firstName: 'Asha',
      lastName: 'Verma',
      phone: '9876543210',
      loginEmail: '9876543210@d',
      email: 'asha@example.com',
      photoURL: '',
      country: { name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', flag: 'assets/flags/in.png', callingCode: '91' },
      city: '',
      district: '',
      address: '',
      state: '',
      lCountry: '',
      pincode: '',
      active: true,
      reporter: false,
      createdAt: { __fieldValue: 'serverTimestamp' },
      cw: 100,
      ncw: 100,
      geoPoints: null,
    });
    expect(Object.keys(record)).not.toContain('secureData');
    expect(Object.keys(record)).not.toContain('contactNo');
  });

  it('keeps the geocoded parts and the position that arrived', () => {
    const record = newUserRecord('u', 'e', {
      ...member,
      city: 'Pune',
      district: 'Pune',
      state: 'Maharashtra',
      lCountry: 'India',
      pincode: '411001',
      address: 'MG Road, Pune',
      geoPoints: { lat: 18.52, lng: 73.85 },
    });
    expect(record).toMatchObject({ city: 'Pune', state: 'Maharashtra', pincode: '411001', geoPoints: { lat: 18.52, lng: 73.85 } });
  });
});
