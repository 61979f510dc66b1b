/** Records of the `countries` search index, as tests load them: with a calling code, and one without. */
export const INDIA = {
  objectID: 'IN',
  name: 'India',
  alpha2Code: 'IN',
  alpha3Code: 'IND',
  callingCodes: ['91'],
  flag: 'assets/flags/in.png',
};
export const UK = {
  objectID: 'GB',
  name: 'United Kingdom',
  alpha2Code: 'GB',
  alpha3Code: 'GBR',
  callingCodes: ['44'],
  flag: 'assets/flags/gb.png',
};
export const NO_CODE = {
  objectID: 'AQ',
  name: 'Antarctica',
  alpha2Code: 'AQ',
  alpha3Code: 'ATA',
  callingCodes: [],
  flag: 'assets/flags/aq.png',
};
