import crypto from 'node:crypto';
import type { Admin, AdminWrite } from '../../common/admin';

/** Trusted-only collection of the pending sign-up codes, one document per number. */
export const SIGNUP_CODE_COLLECTION = 'signupCodes';
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;

interface CodeState {
  hash: string;
  salt: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** Four digits from the cryptographic random source, leading zeros kept. */
export function drawCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0');
}

function hashCode(phone: string, code: string, salt: string): string {
  return crypto.createHash('sha256').update(`${salt}\n${phone}\n${code}`).digest('hex');
}

function codePath(phone: string): string {
  return `${SIGNUP_CODE_COLLECTION}/${phone}`;
}

/** Keeps only the code's salted hash; replaces any earlier code of the number. */
export async function storeCode(admin: Admin, phone: string, code: string): Promise<void> {
  const salt = crypto.randomBytes(16).toString('hex');
  const state: CodeState = {
    hash: hashCode(phone, code, salt),
    salt,
    expiresAt: admin.now().getTime() + CODE_TTL_MS,
    attemptsLeft: CODE_ATTEMPTS,
  };
  await admin.commit([{ op: 'set', path: codePath(phone), data: { ...state } }]);
}

/**
 * True when `code` is the number's current, unexpired code. A wrong code uses
 * up one attempt; an expired or used-up code is removed and matches nothing.
 */
export async function checkCode(admin: Admin, phone: string, code: string): Promise<boolean> {
  const path = codePath(phone);
  return admin.runTransaction(async (tx) => {
    const state = (await tx.get(path)).data as CodeState | undefined;
    if (!state) return false;
    if (state.expiresAt <= admin.now().getTime() || state.attemptsLeft <= 0) {
      tx.write({ op: 'delete', path });
      return false;
    }
    const given = Buffer.from(hashCode(phone, code, state.salt), 'hex');
    const expected = Buffer.from(state.hash, 'hex');
    if (given.length === expected.length && crypto.timingSafeEqual(given, expected)) return true;
    const attemptsLeft = state.attemptsLeft - 1;
    tx.write(attemptsLeft > 0 ? { op: 'update', path, data: { attemptsLeft } } : { op: 'delete', path });
    return false;
  });
}

/** The write that ends a number's pending code. */
export function clearCode(phone: string): AdminWrite {
  return { op: 'delete', path: codePath(phone) };
}
