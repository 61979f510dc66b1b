import type { RateLimit } from '../rate-limit';
import { trustedSettings, type TrustedSettings } from '../settings';
import { DEFAULT_LIMITS, type LimitName } from '../callables/limits';

/** The Functions parameters the trusted side reads, as the deployment's environment gives them. */
export interface SettingParameters {
  LOGIN_EMAIL_DOMAIN: string;
  DOMESTIC_SMS_COUNTRY: string;
  /** JSON: limits to change by name, e.g. {"codesPerClient": {"limit": 60, "windowMs": 3600000}}. */
  RATE_LIMITS: string;
}

function rateLimits(json: string): Partial<Record<LimitName, RateLimit>> {
  let given: unknown;
  try {
    given = JSON.parse(json || '{}');
  } catch {
    throw new Error('RATE_LIMITS must be JSON');
  }
  if (!given || typeof given !== 'object' || Array.isArray(given)) throw new Error('RATE_LIMITS must be a JSON object');
  for (const [name, limit] of Object.entries(given)) {
    if (!Object.hasOwn(DEFAULT_LIMITS, name))
      throw new Error(`RATE_LIMITS.${name} is no limit; the limits are ${Object.keys(DEFAULT_LIMITS).join(', ')}`);
    const { limit: uses, windowMs } = (limit ?? {}) as Partial<RateLimit>;
    if (!Number.isInteger(uses) || (uses as number) < 1 || !Number.isInteger(windowMs) || (windowMs as number) < 1000) {
      throw new Error(`RATE_LIMITS.${name} needs a whole "limit" of at least 1 and a "windowMs" of at least 1000`);
    }
  }
  return given as Partial<Record<LimitName, RateLimit>>;
}

/** The trusted side's settings from the deployment's parameters; a bad value stops the function with its name. */
export function deployedSettings(params: SettingParameters): TrustedSettings {
  const limits = rateLimits(params.RATE_LIMITS);
  return trustedSettings({
    loginEmailDomain: params.LOGIN_EMAIL_DOMAIN,
    domesticSmsCountry: params.DOMESTIC_SMS_COUNTRY || 'India',
    limits: limits as TrustedSettings['limits'],
  });
}
