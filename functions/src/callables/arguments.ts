import { CallableError } from '../../../common/admin';

/** The fields of a callable's argument, refused unless it is a plain object. */
export function argumentFields(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new CallableError('INVALID_ARGUMENT', 'Expected an object argument.');
  }
  return data as Record<string, unknown>;
}

function refuse(message: string): never {
  throw new CallableError('INVALID_ARGUMENT', message);
}

/** A national mobile number: digits only, 10 to 15 of them. */
export function phoneField(fields: Record<string, unknown>): string {
  const phone = fields['phone'];
  if (typeof phone !== 'string' || !/^\d{10,15}$/.test(phone)) refuse('Mobile No must be 10 to 15 digits.');
  return phone;
}

/** A sign-up code: four digits. */
export function codeField(fields: Record<string, unknown>): string {
  const code = fields['code'];
  if (typeof code !== 'string' || !/^\d{4}$/.test(code)) refuse('OTP must be 4 digits.');
  return code;
}

/** A text of `min` to `max` characters, counted as typed. */
export function textField(fields: Record<string, unknown>, name: string, label: string, min: number, max: number): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.length < min || value.length > max) {
    refuse(min > 0 ? `${label} should be ${min} to ${max} characters.` : `${label} should be at most ${max} characters.`);
  }
  return value;
}

/** An optional text (absent or null become the empty text). */
export function optionalTextField(fields: Record<string, unknown>, name: string, label: string, max: number): string {
  return fields[name] === undefined || fields[name] === null ? '' : textField(fields, name, label, 0, max);
}

/** A position {lat, lng} in degrees, or null when none is known. */
export function positionField(fields: Record<string, unknown>): { lat: number; lng: number } | null {
  const value = fields['geoPoints'];
  if (value === undefined || value === null) return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  const inRange = (n: unknown, limit: number) => typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
  if (typeof value !== 'object' || !inRange(lat, 90) || !inRange(lng, 180)) refuse('Location must be a latitude and longitude.');
  return { lat: lat as number, lng: lng as number };
}

/** The two-letter code of the chosen country ({alpha2Code} or the whole stored country). */
export function countryCodeField(fields: Record<string, unknown>): string {
  const code = (fields['country'] as { alpha2Code?: unknown } | null | undefined)?.alpha2Code;
  if (typeof code !== 'string' || !/^[A-Z]{2}$/.test(code)) refuse('Unknown country.');
  return code;
}
