import { describe, expect, it } from 'vitest';
import { publicProfile } from '../src/triggers/profiles';

describe('publicProfile', () => {
  it('takes only the uid, names and photo', () => {
    expect(publicProfile('u', { firstName: 'A', lastName: 'B', photoURL: 'p', phone: '1', email: 'e', active: true })).toEqual({
      uid: 'u',
      firstName: 'A',
      lastName: 'B',
      photoURL: 'p',
    });
    expect(publicProfile('u', { firstName: 7 })).toEqual({ uid: 'u', firstName: '', lastName: '', photoURL: '' });
  });
});
