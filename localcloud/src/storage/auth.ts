import type { IncomingMessage } from 'node:http';
import { badToken } from './errors';

/** Who sends a storage request: a signed-in member, or null when signed out. */
export type Caller = { uid: string } | null;

/** Checks an ID token; null when it is unusable. */
export type VerifyIdToken = (token: string) => { uid: string } | null;

/**
 * The caller of a request, from its `Authorization: Firebase {idToken}`
 * header; a header whose token is unusable is refused with 401 rather than
 * taken as signed out, so that the client refreshes its token.
 */
export function callerOf(req: IncomingMessage, verify: VerifyIdToken): Caller {
  const header = req.headers.authorization;
  if (!header) return null;
  const m = /^Firebase\s+(\S+)$/.exec(header);
  const claims = m && verify(m[1]);
  if (!claims) throw badToken();
  return { uid: claims.uid };
}
