import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { CloudConfig } from '../config';
import type { Db } from '../db';
import type { Route } from '../http';
import { installationSecret } from '../secrets';
import { AccountError, AuthApiError } from './errors';
import { hashPassword, spendPasswordCheck, verifyPassword } from './passwords';
import { PasswordCheckQueue, QueueFull } from './check-queue';
import { SIGN_IN_LIMITS, SignInThrottle } from './throttle';
import { hashOpaqueToken, newOpaqueToken, readJwt, signJwt } from './tokens';
import { authRoutes } from './routes';

export interface IdTokenClaims {
  uid: string;
  email: string;
  /** Sign-in time, seconds since the epoch. */
  authTime: number;
}

export interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  /** ID tokens issued before this time (seconds) are no longer valid. */
  valid_since: number;
  created_at: number;
  last_login_at: number | null;
  last_refresh_at: number | null;
  password_updated_at: number;
  /** 1 while the member's record says `active: false`: no sign-in, no tokens. */
  disabled: number;
}

/** What a sign-in, a token refresh or a password change hands the client. */
export interface Session {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export type IdTokenCheck =
  | { ok: true; claims: IdTokenClaims; account: AccountRow; /** When the token stops being valid (ms). */ expiresAt: number }
  | { ok: false; reason: 'INVALID_ID_TOKEN' | 'TOKEN_EXPIRED' | 'USER_NOT_FOUND' | 'USER_DISABLED' };

export const MIN_PASSWORD_LENGTH = 6;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function isEmail(value: string): boolean {
  return value.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(value);
}

function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[crypto.randomInt(UID_ALPHABET.length)];
  return uid;
}

/** The settings the sign-in service answers by. */
export type AuthSettings = Pick<CloudConfig, 'projectId' | 'apiKey' | 'recentLoginMs' | 'idTokenTtlSeconds'>;

/** The managed service's answer to a throttled sign-in. */
const tooManyAttempts = () =>
  new AuthApiError(
    'TOO_MANY_ATTEMPTS_TRY_LATER',
    'Access to this account has been temporarily disabled due to many failed login attempts. ' +
      'You can immediately restore it by resetting your password or you can try again later.',
  );

/**
 * Member accounts (e-mail and scrypt-hashed password), their ID tokens (JWTs
 * signed with a per-installation key) and refresh tokens (random, stored
 * hashed), and the Identity Toolkit / Secure Token endpoints over them.
 */
export class AccountStore {
  private readonly key: Buffer;
  private readonly sql;
  private readonly throttle = new SignInThrottle(SIGN_IN_LIMITS, () => this.clock.now());
  private readonly checks = new PasswordCheckQueue();
  private readonly sessionEnds = new Set<(uid: string) => void>();

  private readonly db: Db;
  private readonly clock: Clock;
  readonly settings: AuthSettings;

  constructor(deps: { db: Db; clock: Clock; settings: AuthSettings }) {
    const { db } = deps;
    this.db = db;
    this.clock = deps.clock;
    this.settings = deps.settings;
    this.key = installationSecret(db, 'auth-id-token-key');
    this.sql = {
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?'),
      byEmail: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?'),
      insert: db.prepare(
        `INSERT INTO auth_accounts (uid, email, password_hash, valid_since, created_at, password_updated_at)
         VALUES (@uid, @email, @hash, @validSince, @now, @now)`,
      ),
      remove: db.prepare('DELETE FROM auth_accounts WHERE uid = ?'),
      setPassword: db.prepare('UPDATE auth_accounts SET password_hash = ?, valid_since = ?, password_updated_at = ? WHERE uid = ?'),
      setDisabled: db.prepare('UPDATE auth_accounts SET disabled = ?, valid_since = ? WHERE uid = ?'),
      loggedIn: db.prepare('UPDATE auth_accounts SET last_login_at = ? WHERE uid = ?'),
      refreshed: db.prepare('UPDATE auth_accounts SET last_refresh_at = ? WHERE uid = ?'),
      insertRefresh: db.prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)'),
      refreshByHash: db.prepare<[string], { uid: string; auth_time: number }>(
        'SELECT uid, auth_time FROM auth_refresh_tokens WHERE token_hash = ?',
      ),
      dropRefresh: db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?'),
    };
  }

  routes(): Route[] {
    return authRoutes(this);
  }

  // --- Operator and trusted-side operations ---------------------------------

  create(account: { email: string; password: string }): { uid: string } {
    const email = account.email.toLowerCase();
    if (!isEmail(email)) throw new AccountError('INVALID_EMAIL');
    if (account.password.length < MIN_PASSWORD_LENGTH) throw new AccountError('WEAK_PASSWORD');
    if (this.sql.byEmail.get(email)) throw new AccountError('EMAIL_EXISTS');
    const hash = hashPassword(account.password);
    const uid = newUid();
    const inserted = this.db.transaction(() => {
      if (this.sql.byEmail.get(email)) return false;
      this.sql.insert.run({ uid, email, hash, validSince: 0, now: this.clock.now() });
      return true;
    })();
    if (!inserted) throw new AccountError('EMAIL_EXISTS');
    return { uid };
  }

  /** Removes an account and ends its sessions; nothing happens for an unknown uid. */
  delete(uid: string): void {
    this.db.transaction(() => {
      this.sql.dropRefresh.run(uid);
      this.sql.remove.run(uid);
    })();
    this.endSessions(uid);
  }

  /**
   * Disables or enables an account. A disabled account gets no sign-in and no
   * token; the tokens it holds stop working and its open connections end.
   * Its refresh tokens are kept, refused while it stays disabled.
   */
  setDisabled(uid: string, disabled: boolean): void {
    const account = this.sql.byUid.get(uid);
    if (!account) throw new AccountError('USER_NOT_FOUND');
    if (Boolean(account.disabled) === disabled) return;
    const validSince = disabled ? Math.max(this.nowSeconds() + 1, account.valid_since + 1) : account.valid_since;
    this.sql.setDisabled.run(disabled ? 1 : 0, validSince, uid);
    if (disabled) this.endSessions(uid);
  }

  /** Calls `listener` with the uid whenever an account's sessions end (password set, disabled, deleted). */
  onSessionsEnded(listener: (uid: string) => void): () => void {
    this.sessionEnds.add(listener);
    return () => this.sessionEnds.delete(listener);
  }

  private endSessions(uid: string): void {
    for (const listener of this.sessionEnds) listener(uid);
  }

  /** Replaces the password and ends every session of the account. */
  setPassword(uid: string, password: string): void {
    if (password.length < MIN_PASSWORD_LENGTH) throw new AccountError('WEAK_PASSWORD');
    const hash = hashPassword(password);
    const changed = this.db.transaction(() => {
      const account = this.sql.byUid.get(uid);
      if (!account) return false;
      // Tokens issued up to now stop working; later ones are issued at
      // valid_since or after it (see idToken).
      const validSince = Math.max(this.nowSeconds() + 1, account.valid_since + 1);
      this.sql.setPassword.run(hash, validSince, this.clock.now(), uid);
      this.sql.dropRefresh.run(uid);
      return true;
    })();
    if (!changed) throw new AccountError('USER_NOT_FOUND');
    this.endSessions(uid);
  }

  findByEmail(email: string): { uid: string; email: string } | null {
    const account = this.sql.byEmail.get(email.toLowerCase());
    return account ? { uid: account.uid, email: account.email } : null;
  }

  // --- Tokens ---------------------------------------------------------------

  /** The claims of a valid, unexpired ID token signed by this installation, or null. */
  verifyIdToken(token: string): IdTokenClaims | null {
    const check = this.checkIdToken(token);
    return check.ok ? check.claims : null;
  }

  /** The member a valid token belongs to and when it expires (ms), or null: what a long-lived connection keeps. */
  sessionOf(token: string): { uid: string; expiresAt: number } | null {
    const check = this.checkIdToken(token);
    return check.ok ? { uid: check.claims.uid, expiresAt: check.expiresAt } : null;
  }

  checkIdToken(token: string): IdTokenCheck {
    const payload = readJwt(token, this.key);
    const { projectId } = this.settings;
    if (
      !payload ||
      payload['iss'] !== `https://securetoken.google.com/${projectId}` ||
      payload['aud'] !== projectId ||
      typeof payload['sub'] !== 'string' ||
      typeof payload['iat'] !== 'number' ||
      typeof payload['exp'] !== 'number' ||
      typeof payload['auth_time'] !== 'number'
    ) {
      return { ok: false, reason: 'INVALID_ID_TOKEN' };
    }
    if (payload['exp'] <= this.clock.now() / 1000) return { ok: false, reason: 'TOKEN_EXPIRED' };
    const account = this.sql.byUid.get(payload['sub']);
    if (!account) return { ok: false, reason: 'USER_NOT_FOUND' };
    if (account.disabled) return { ok: false, reason: 'USER_DISABLED' };
    if (payload['iat'] < account.valid_since) return { ok: false, reason: 'TOKEN_EXPIRED' };
    const claims = { uid: account.uid, email: account.email, authTime: payload['auth_time'] };
    return { ok: true, account, claims, expiresAt: payload['exp'] * 1000 };
  }

  /**
   * Signs in with e-mail and password; one answer for an unknown account and
   * a wrong password. Failures are counted per account and per client
   * address (`client`); past the limit the sign-in is refused before any
   * password check. A disabled account is told so only with its password.
   */
  async signIn(email: string, password: string, client: string): Promise<Session> {
    const login = email.toLowerCase();
    if (this.throttle.refused(login, client)) throw tooManyAttempts();
    const account = this.sql.byEmail.get(login);
    let matches: boolean;
    try {
      matches = await this.checks.run(this.throttle.lane(login, client), () =>
        account ? verifyPassword(password, account.password_hash) : spendPasswordCheck(password).then(() => false),
      );
    } catch (err) {
      if (err instanceof QueueFull) throw tooManyAttempts();
      throw err;
    }
    // The account may have gone or changed its password while the hash was computed.
    const current = account && this.sql.byUid.get(account.uid);
    if (!account || !matches || !current || current.password_hash !== account.password_hash) {
      this.throttle.failed(login, client);
      throw new AuthApiError('INVALID_LOGIN_CREDENTIALS');
    }
    this.throttle.succeeded(login, client);
    if (current.disabled) throw new AuthApiError('USER_DISABLED');
    this.sql.loggedIn.run(this.clock.now(), account.uid);
    return this.startSession(current);
  }

  /** A new ID token for a refresh token. Unknown tokens get TOKEN_EXPIRED, so that clients drop the session. */
  refresh(refreshToken: string): Session {
    const row = this.sql.refreshByHash.get(hashOpaqueToken(refreshToken));
    if (!row) throw new AuthApiError('TOKEN_EXPIRED');
    const account = this.sql.byUid.get(row.uid);
    if (!account) throw new AuthApiError('USER_NOT_FOUND');
    if (account.disabled) throw new AuthApiError('USER_DISABLED');
    this.sql.refreshed.run(this.clock.now(), account.uid);
    return { ...this.idToken(account, row.auth_time), refreshToken };
  }

  /** Changes the password of the token's account when its sign-in is recent enough, and starts a new session. */
  changePassword(claims: IdTokenClaims, password: string): Session {
    this.requireRecentSignIn(claims);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthApiError('WEAK_PASSWORD', 'Password should be at least 6 characters');
    }
    try {
      this.setPassword(claims.uid, password);
    } catch (err) {
      if (err instanceof AccountError) throw new AuthApiError('USER_NOT_FOUND');
      throw err;
    }
    return this.startSession(this.sql.byUid.get(claims.uid)!);
  }

  /** A member deleting their own account: needs a recent sign-in, as a password change does. */
  deleteOwnAccount(claims: IdTokenClaims): void {
    this.requireRecentSignIn(claims);
    this.delete(claims.uid);
  }

  private requireRecentSignIn(claims: IdTokenClaims): void {
    // auth_time has whole seconds: count from the end of that second, so a
    // sign-in is never judged older than it is.
    const age = this.clock.now() - (claims.authTime + 1) * 1000;
    if (age >= this.settings.recentLoginMs) throw new AuthApiError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  }

  private nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  private startSession(account: AccountRow): Session {
    const authTime = this.nowSeconds();
    const { token, hash } = newOpaqueToken();
    this.sql.insertRefresh.run(hash, account.uid, authTime, this.clock.now());
    return { ...this.idToken(account, authTime), refreshToken: token };
  }

  private idToken(account: AccountRow, authTime: number): Omit<Session, 'refreshToken'> {
    const { projectId, idTokenTtlSeconds } = this.settings;
    const iat = Math.max(this.nowSeconds(), account.valid_since);
    const idToken = signJwt(
      {
        iss: `https://securetoken.google.com/${projectId}`,
        aud: projectId,
        auth_time: authTime,
        user_id: account.uid,
        sub: account.uid,
        iat,
        exp: iat + idTokenTtlSeconds,
        email: account.email,
        email_verified: false,
        firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
      },
      this.key,
    );
    return { uid: account.uid, email: account.email, idToken, expiresIn: idTokenTtlSeconds };
  }
}
