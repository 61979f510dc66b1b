import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/callables/limits';
import { deployedSettings } from '../src/firebase/deployed-settings';

const PARAMS = { LOGIN_EMAIL_DOMAIN: 'members.example.org', DOMESTIC_SMS_COUNTRY: 'India', RATE_LIMITS: '{}' };

describe('deployedSettings', () => {
  it('takes the parameters, with the default limits where none is changed', () => {
    expect(deployedSettings(PARAMS)).toEqual({
      loginEmailDomain: 'members.example.org',
      domesticSmsCountry: 'India',
      limits: DEFAULT_LIMITS,
    });
    const changed = deployedSettings({
      ...PARAMS,
      DOMESTIC_SMS_COUNTRY: '',
      RATE_LIMITS: '{"codesPerClient": {"limit": 60, "windowMs": 7200000}}',
    });
    expect(changed.domesticSmsCountry).toBe('India');
    expect(changed.limits).toEqual({ ...DEFAULT_LIMITS, codesPerClient: { limit: 60, windowMs: 7_200_000 } });
  });

  it.each([
    ['a sign-in domain that is no domain name', { LOGIN_EMAIL_DOMAIN: 'members' }, /sign-in mail domain "members"/],
    ['no sign-in domain', { LOGIN_EMAIL_DOMAIN: '' }, /sign-in mail domain/],
    ['limits that are no JSON', { RATE_LIMITS: '{codes: 1}' }, /RATE_LIMITS must be JSON/],
    ['limits that are a list', { RATE_LIMITS: '[]' }, /RATE_LIMITS must be a JSON object/],
    [
      'a limit of a name it doesn’t have',
      { RATE_LIMITS: '{"codesPerClent": {"limit": 5, "windowMs": 60000}}' },
      /RATE_LIMITS.codesPerClent is no limit/,
    ],
    ['a limit of none', { RATE_LIMITS: '{"checkPerClient": {"limit": 0, "windowMs": 60000}}' }, /RATE_LIMITS.checkPerClient/],
    ['a window of a few milliseconds', { RATE_LIMITS: '{"checkPerClient": {"limit": 5, "windowMs": 10}}' }, /RATE_LIMITS.checkPerClient/],
  ])('refuses %s, naming the parameter', (_case, change, message) => {
    expect(() => deployedSettings({ ...PARAMS, ...change })).toThrow(message);
  });
});
