import crypto from 'node:crypto';
import type { Admin, AdminWrite } from '../../common/admin';
import { checkSecret, clearSecret, storeSecret, type SecretKind } from './pending-secrets';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;

/** The pending sign-up codes, one document per number. */
export const SIGNUP_CODES: SecretKind = { collection: 'signupCodes', ttlMs: CODE_TTL_MS, attempts: CODE_ATTEMPTS };

/** Four digits from the cryptographic random source, leading zeros kept. */
export function drawCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0');
}

/** Keeps only the code's salted hash; replaces any earlier code of the number. */
export function storeCode(admin: Admin, phone: string, code: string): Promise<void> {
  return storeSecret(admin, SIGNUP_CODES, phone, code);
}

/** True when `code` is the number's current, unexpired code; a wrong code uses up one attempt. */
export async function checkCode(admin: Admin, phone: string, code: string): Promise<boolean> {
  return (await checkSecret(admin, SIGNUP_CODES, phone, code)) !== null;
}

/** The write that ends a number's pending code. */
export function clearCode(phone: string): AdminWrite {
  return clearSecret(SIGNUP_CODES, phone);
}
