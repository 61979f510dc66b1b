import { serverTimestamp } from '../../cloud/document-store';
import type { UserRecord } from '../../auth/pages/services/user-record';
import { answerSheet, type Submission } from './answer-recording';

const COUNTRY = { name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', flag: 'assets/flags/in.png', callingCode: '91' };

function submission(overrides: Partial<Submission> = {}, user: Partial<UserRecord> = {}): Submission {
  return {
    surveyId: 's1',
    user: {
      uid: 'u1',
      address: 'MG Road 1, Pune',
      city: 'Pune',
      district: 'Pune',
      state: 'Maharashtra',
      country: COUNTRY,
      pincode: '411001',
      reporter: false,
      ...user,
    } as UserRecord,
    questions: [{ id: '1', question: 'Tea?', type: 'multiple', choices: ['Yes', 'No'], extra: 7, answer: 'Yes' }],
    location: {
      address: 'Somewhere 5',
      city: 'Mumbai',
      district: 'Mumbai Suburban',
      state: 'Maharashtra',
      country: 'India',
      pincode: '400001',
    },
    video: 'http://cdn/v1/',
    description: 'fine',
    ...overrides,
  };
}

describe('answerSheet', () => {
  it('holds every field of a full submission', () => {
    expect(answerSheet(submission())).toEqual({
      answers: [{ id: '1', question: 'Tea?', type: 'multiple', choices: ['Yes', 'No'], extra: 7, answer: 'Yes' }],
      uAddress: 'MG Road 1, Pune',
      uCity: 'Pune',
      uDistrict: 'Pune',
      uState: 'Maharashtra',
      uCountry: COUNTRY,
      uPinCode: '411001',
      lAddress: 'Somewhere 5',
      lCity: 'Mumbai',
      lDistrict: 'Mumbai Suburban',
      lState: 'Maharashtra',
      lCountry: 'India',
      lPinCode: '400001',
      reporter: false,
      video: 'http://cdn/v1/',
      surveyId: 's1',
      uid: 'u1',
      description: 'fine',
      createdAt: serverTimestamp(),
    });
  });

  it('stores null for what is missing or empty', () => {
    const sheet = answerSheet(
      submission(
        { location: {}, video: undefined, description: '' },
        { address: '', city: undefined, district: '', state: undefined, country: undefined, pincode: '', reporter: undefined },
      ),
    );
    expect(sheet).toMatchObject({
      uAddress: null,
      uCity: null,
      uDistrict: null,
      uState: null,
      uCountry: null,
      uPinCode: null,
      lAddress: null,
      lCity: null,
      lDistrict: null,
      lState: null,
      lCountry: null,
      lPinCode: null,
      reporter: false,
      video: null,
      description: null,
    });
  });

  it('keeps a description of spaces as typed, a reporter as true, and an unanswered question as null', () => {
    const sheet = answerSheet(
      submission(
        { description: '   ', questions: [{ id: '2', question: 'Q', type: 't', choices: ['a'], answer: null }] },
        { reporter: true },
      ),
    );
    expect(sheet.description).toBe('   ');
    expect(sheet.reporter).toBe(true);
    expect(sheet.answers[0].answer).toBeNull();
  });
});
