/**
 * The sign-in identity of a member: the mobile number exactly as typed, the
 * at sign, then the sign-in mail domain.
 */
export function loginEmailFor(phone: string, domain: string): string {
  return `${phone}@${domain}`;
}
