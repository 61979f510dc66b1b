import { DEFAULT_COUNTRY } from '../../../services/country.subject';
import { environment } from '../../../../environments/environment';
import { buildSignupDraft } from './signup-draft';

const fields = { firstName: 'Asha', lastName: 'Verma', email: 'no-at-sign', phone: '0987654321', secureData: 'secret 1' };

describe('buildSignupDraft', () => {
  it('builds the record from the form as typed, with the default country', () => {
    expect(buildSignupDraft(fields, DEFAULT_COUNTRY)).toEqual({
      uid: '',
      firstName: 'Asha',
      lastName: 'Verma',
      phone: '0987654321',
      loginEmail: `0987654321@${environment.loginEmailDomain}`,
      email: 'no-at-sign',
      photoURL: '',
      country: { name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', flag: 'assets/flags/in.png', callingCode: '91' },
      secureData: 'secret 1',
      city: '',
      district: '',
      address: '',
      state: '',
      lCountry: '',
      pincode: '',
      active: true,
      reporter: false,
    });
  });

  it.each([
    ['0987 654 321', '0987654321'],
    ['098-765-4321', '0987654321'],
  ])('drops the spaces and dashes of the number "%s", for the record and its sign-in identity', (typed, phone) => {
    const draft = buildSignupDraft({ ...fields, phone: typed }, DEFAULT_COUNTRY);
    expect(draft.phone).toBe(phone);
    expect(draft.loginEmail.startsWith(`${phone}@`)).toBe(true);
  });

  it('keeps only the first calling code of a country that has several', () => {
    const country = {
      name: 'Puerto Rico',
      alpha2Code: 'PR',
      alpha3Code: 'PRI',
      callingCodes: ['1787', '1939'],
      flag: 'assets/flags/pr.png',
      objectID: 'PR',
    };
    expect(buildSignupDraft(fields, country).country).toEqual({
      name: 'Puerto Rico',
      alpha2Code: 'PR',
      alpha3Code: 'PRI',
      flag: 'assets/flags/pr.png',
      callingCode: '1787',
    });
  });
});
