import crypto from 'node:crypto';
import type { SecretKind } from './pending-secrets';

/** Letters and digits that cannot be mistaken for one another (no 0/O/o, 1/I/l/i). */
export const PASSWORD_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
export const TEMPORARY_PASSWORD_LENGTH = 10;

/**
 * The temporary passwords sent by SMS, one pending per number: they replace
 * the account's password only when the member signs in with one, so a
 * stranger asking for a reset changes nothing.
 */
export const TEMPORARY_PASSWORDS: SecretKind = { collection: 'passwordResets', ttlMs: 30 * 60 * 1000, attempts: 5 };

/** A fresh password from the cryptographic random source. */
export function temporaryPassword(): string {
  let password = '';
  for (let i = 0; i < TEMPORARY_PASSWORD_LENGTH; i++) {
    password += PASSWORD_ALPHABET[crypto.randomInt(PASSWORD_ALPHABET.length)];
  }
  return password;
}
