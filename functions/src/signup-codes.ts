import crypto from 'node:crypto';
import type { Admin, AdminWrite } from '../../common/admin';
import { clearSecret, compareSecret, storeSecret, type SecretKind } from './pending-secrets';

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

/**
 * How a typed code compares with the number's pending one: `match`; `wrong`
 * (an attempt used up, others left); `spent` when no code can match any more
 * (none was sent, it expired, or this was the last attempt): only a new code helps.
 */
export type CodeCheck = 'match' | 'wrong' | 'spent';

/** Checks `code` against the number's current, unexpired code; a wrong code uses up one attempt. */
export async function checkCode(admin: Admin, phone: string, code: string): Promise<CodeCheck> {
  return (await compareSecret(admin, SIGNUP_CODES, phone, code)).outcome;
}

/** The write that ends a number's pending code. */
export function clearCode(phone: string): AdminWrite {
  return clearSecret(SIGNUP_CODES, phone);
}
