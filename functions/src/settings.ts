import type { TrustedSettings } from '../../common/admin';
import { DEFAULT_LIMITS } from './callables/limits';

export type { TrustedSettings } from '../../common/admin';

/** The settings with the defaults filled in where none was given. */
export function trustedSettings(given: { loginEmailDomain: string } & Partial<TrustedSettings>): TrustedSettings {
  if (!/^[a-z0-9.-]+\.[a-z]{2,}$/i.test(given.loginEmailDomain)) {
    throw new Error(`The sign-in mail domain "${given.loginEmailDomain}" is not a domain name`);
  }
  return {
    domesticSmsCountry: 'India',
    ...given,
    limits: { ...DEFAULT_LIMITS, ...given.limits },
  };
}
