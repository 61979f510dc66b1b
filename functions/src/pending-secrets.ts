import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Admin, AdminWrite } from '../../common/admin';

const scrypt = promisify(crypto.scrypt) as (secret: string, salt: string, length: number) => Promise<Buffer>;

/**
 * A kind of short-lived secret the trusted side sends by SMS and later checks:
 * one pending secret per key (a mobile number), kept only as a salted scrypt
 * hash with an expiry and a number of tries, in a collection no member reaches.
 */
export interface SecretKind {
  collection: string;
  ttlMs: number;
  attempts: number;
}

interface SecretState {
  hash: string;
  salt: string;
  expiresAt: number;
  attemptsLeft: number;
  [field: string]: unknown;
}

async function hashSecret(key: string, secret: string, salt: string): Promise<Buffer> {
  return scrypt(`${key}\n${secret}`, salt, 32);
}

function statePath(kind: SecretKind, key: string): string {
  return `${kind.collection}/${key}`;
}

/** Keeps only the secret's salted hash (plus `extra` fields); replaces any earlier secret of the key. */
export async function storeSecret(
  admin: Admin,
  kind: SecretKind,
  key: string,
  secret: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const salt = crypto.randomBytes(16).toString('hex');
  const state: SecretState = {
    ...extra,
    hash: (await hashSecret(key, secret, salt)).toString('hex'),
    salt,
    expiresAt: admin.now().getTime() + kind.ttlMs,
    attemptsLeft: kind.attempts,
  };
  await admin.commit([{ op: 'set', path: statePath(kind, key), data: state }]);
}

/**
 * How a given secret compares with the key's pending one: `match` (with the
 * stored state), `wrong` (no secret pending, or a try used up with others
 * left), or `spent` when the pending one can no longer match (it expired, or
 * its tries are used up): only a new secret helps.
 */
export type SecretCheck = { outcome: 'match'; state: Record<string, unknown> } | { outcome: 'wrong' | 'spent' };

/**
 * Compares `secret` with the key's current, unexpired secret. A wrong secret
 * uses up one try; an expired or used-up one matches nothing, and stays as a
 * spent mark until a new secret replaces it. A match leaves the state in
 * place: the caller ends it with `clearSecret` in the write that acts on it.
 */
export async function compareSecret(admin: Admin, kind: SecretKind, key: string, secret: string): Promise<SecretCheck> {
  const path = statePath(kind, key);
  const seen = (await admin.get(path)).data as SecretState | undefined;
  if (!seen) return { outcome: 'wrong' };
  // The hash is slow on purpose, so it is computed once, outside the transaction.
  const given = await hashSecret(key, secret, seen.salt);
  return admin.runTransaction(async (tx): Promise<SecretCheck> => {
    const state = (await tx.get(path)).data as SecretState | undefined;
    // None pending any more, or a new secret issued meanwhile (the one given was checked against the old salt).
    if (!state || state.salt !== seen.salt) return { outcome: 'wrong' };
    if (state.expiresAt <= admin.now().getTime() || state.attemptsLeft <= 0) return { outcome: 'spent' };
    const expected = Buffer.from(state.hash, 'hex');
    if (given.length === expected.length && crypto.timingSafeEqual(given, expected)) return { outcome: 'match', state };
    const attemptsLeft = state.attemptsLeft - 1;
    tx.write({ op: 'update', path, data: { attemptsLeft } });
    return { outcome: attemptsLeft > 0 ? 'wrong' : 'spent' };
  });
}

/** The stored state when `secret` is the key's current, unexpired secret, else null (see `compareSecret`). */
export async function checkSecret(admin: Admin, kind: SecretKind, key: string, secret: string): Promise<Record<string, unknown> | null> {
  const check = await compareSecret(admin, kind, key, secret);
  return check.outcome === 'match' ? check.state : null;
}

/** The write that ends a key's pending secret. */
export function clearSecret(kind: SecretKind, key: string): AdminWrite {
  return { op: 'delete', path: statePath(kind, key) };
}
