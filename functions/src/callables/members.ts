import type { Admin, DocumentData } from '../../../common/admin';
import { loginEmailFor } from '../../../common/members/sign-in-identity';

/** The sign-in identity of a national number. */
export function loginEmailOf(admin: Admin, phone: string): string {
  return loginEmailFor(phone, admin.settings.loginEmailDomain);
}

/** The member record whose sign-in identity belongs to `phone`, or null. */
export async function findMemberRecord(admin: Admin, phone: string): Promise<DocumentData | null> {
  const [doc] = await admin.query('users', [{ field: 'loginEmail', value: loginEmailOf(admin, phone) }], 1);
  return doc?.data ?? null;
}

/** True when the number has a member record or an account. */
export async function isRegistered(admin: Admin, phone: string): Promise<boolean> {
  return (await findMemberRecord(admin, phone)) !== null || (await admin.accounts.findByEmail(loginEmailOf(admin, phone))) !== null;
}
