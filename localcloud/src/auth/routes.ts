import type { IncomingMessage } from 'node:http';
import { clientIp, HttpError, readBody, sendJson, type Route } from '../http';
import type { AccountRow, AccountStore, IdTokenClaims, Session } from './accounts';
import { isEmail } from './accounts';
import { AuthApiError } from './errors';

const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
/** Every sign-in request is small; a few kilobytes hold the longest token. */
const AUTH_BODY_LIMIT = 16 * 1024;
const MAX_FIELD_LENGTH = 4096;

type Body = Record<string, unknown>;

/** The Identity Toolkit and Secure Token endpoints that `firebase/auth` calls. */
export function authRoutes(store: AccountStore): Route[] {
  const operations: Record<string, (body: Body, req: IncomingMessage) => Promise<unknown> | unknown> = {
    signUp: () => {
      // Accounts come from the operator and the trusted sign-up operation only.
      throw new AuthApiError('ADMIN_ONLY_OPERATION');
    },
    signInWithPassword: async (body, req) => {
      const email = requiredText(body, 'email', 'MISSING_EMAIL');
      const password = requiredText(body, 'password', 'MISSING_PASSWORD');
      if (!isEmail(email)) throw new AuthApiError('INVALID_EMAIL');
      const session = await store.signIn(email, password, clientIp(req));
      return { kind: 'identitytoolkit#VerifyPasswordResponse', registered: true, displayName: '', ...sessionFields(session) };
    },
    lookup: (body) => {
      const { account } = signedIn(store, body);
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(account)] };
    },
    update: (body) => {
      const { claims, account } = signedIn(store, body);
      for (const field of ['email', 'displayName', 'photoUrl', 'deleteAttribute', 'deleteProvider', 'phoneNumber']) {
        if (field in body) throw new AuthApiError('OPERATION_NOT_ALLOWED', 'Only the password of an account can be changed');
      }
      if (body['password'] === undefined) {
        return { kind: 'identitytoolkit#SetAccountInfoResponse', ...publicFields(account) };
      }
      const password = requiredText(body, 'password', 'MISSING_PASSWORD');
      const session = store.changePassword(claims, password);
      return { kind: 'identitytoolkit#SetAccountInfoResponse', ...publicFields(account), ...sessionFields(session) };
    },
    delete: (body) => {
      const { claims } = signedIn(store, body);
      store.deleteOwnAccount(claims);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };

  const identityToolkit: Route = async (req, res, url) => {
    if (!url.pathname.startsWith(IDENTITY_PREFIX)) return false;
    const operation = url.pathname.slice(IDENTITY_PREFIX.length);
    if (!Object.hasOwn(operations, operation)) throw new AuthApiError('NOT_FOUND', `Unknown operation accounts:${operation}`, 404);
    checkRequest(req, url, store.settings.apiKey);
    const body = await readJsonObject(req);
    sendJson(res, 200, await operations[operation](body, req));
    return true;
  };

  const secureToken: Route = async (req, res, url) => {
    if (url.pathname !== TOKEN_PATH) return false;
    checkRequest(req, url, store.settings.apiKey);
    const body = await readTokenRequest(req);
    if (body['grant_type'] !== 'refresh_token') throw new AuthApiError('INVALID_GRANT_TYPE');
    const refreshToken = requiredText(body, 'refresh_token', 'MISSING_REFRESH_TOKEN');
    const session = store.refresh(refreshToken);
    sendJson(res, 200, {
      access_token: session.idToken,
      id_token: session.idToken,
      expires_in: String(session.expiresIn),
      refresh_token: session.refreshToken,
      token_type: 'Bearer',
      user_id: session.uid,
      project_id: store.settings.projectId,
    });
    return true;
  };

  return [identityToolkit, secureToken];
}

function checkRequest(req: IncomingMessage, url: URL, apiKey: string): void {
  if (req.method !== 'POST') throw new AuthApiError('METHOD_NOT_ALLOWED', 'Use POST', 405);
  if (url.searchParams.get('key') !== apiKey) {
    throw new AuthApiError('INVALID_API_KEY', 'API key not valid. Please pass a valid API key.');
  }
}

async function readRaw(req: IncomingMessage): Promise<string> {
  try {
    return (await readBody(req, AUTH_BODY_LIMIT)).toString('utf8');
  } catch (err) {
    if (err instanceof HttpError && err.status === 413) {
      throw new AuthApiError('PAYLOAD_TOO_LARGE', `Request body larger than ${AUTH_BODY_LIMIT} bytes`, 413);
    }
    throw err;
  }
}

function parseObject(text: string): Body {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AuthApiError('INVALID_JSON', 'Malformed JSON body');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthApiError('INVALID_JSON', 'The body must be a JSON object');
  }
  return value as Body;
}

async function readJsonObject(req: IncomingMessage): Promise<Body> {
  return parseObject(await readRaw(req));
}

/** The token endpoint gets a form (as the client sends it) or JSON. */
async function readTokenRequest(req: IncomingMessage): Promise<Body> {
  const text = await readRaw(req);
  if (String(req.headers['content-type'] ?? '').startsWith('application/json')) return parseObject(text);
  return Object.fromEntries(new URLSearchParams(text));
}

function requiredText(body: Body, field: string, missingCode: string): string {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw new AuthApiError(missingCode);
  if (typeof value !== 'string') throw new AuthApiError('INVALID_ARGUMENT', `${field} must be a text`);
  if (value.length > MAX_FIELD_LENGTH) throw new AuthApiError('INVALID_ARGUMENT', `${field} is too long`);
  return value;
}

function signedIn(store: AccountStore, body: Body): { claims: IdTokenClaims; account: AccountRow } {
  const check = store.checkIdToken(requiredText(body, 'idToken', 'MISSING_ID_TOKEN'));
  if (!check.ok) throw new AuthApiError(check.reason);
  return check;
}

function sessionFields(session: Session) {
  return {
    localId: session.uid,
    email: session.email,
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresIn: String(session.expiresIn),
  };
}

function publicFields(account: AccountRow) {
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: false,
    providerUserInfo: [{ providerId: 'password', email: account.email, federatedId: account.email, rawId: account.email }],
  };
}

function accountInfo(account: AccountRow) {
  return {
    ...publicFields(account),
    validSince: String(account.valid_since),
    passwordUpdatedAt: account.password_updated_at,
    createdAt: String(account.created_at),
    ...(account.last_login_at ? { lastLoginAt: String(account.last_login_at) } : {}),
    ...(account.last_refresh_at ? { lastRefreshAt: new Date(account.last_refresh_at).toISOString() } : {}),
  };
}
