import { DEFAULT_LIMITS, type RateLimits } from './callables/limits';

/**
 * What the trusted operations are told by whoever runs them: the local cloud
 * passes its own, a deployment reads them from its Functions parameters.
 */
export interface TrustedSettings {
  /**
   * Members sign in as "{mobile number}@{loginEmailDomain}"; the app's build
   * must use the same value, since every account's identity depends on it.
   */
  loginEmailDomain: string;
  /** Numbers of this country get the SMS back end's own OTP and password requests; all others the whole text. */
  domesticSmsCountry: string;
  limits: RateLimits;
}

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
