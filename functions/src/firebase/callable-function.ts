import { HttpsError, onCall, type CallableFunction, type CallableOptions, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import type { Admin, Callable } from '../../../common/admin';
import { callableFailure } from '../callable-failure';

/** The protocol's status words as Cloud Functions names them: "RESOURCE_EXHAUSTED" → "resource-exhausted". */
export function functionsErrorCode(status: string): FunctionsErrorCode {
  return status.toLowerCase().replace(/_/g, '-') as FunctionsErrorCode;
}

/**
 * The caller's address for the per-client rate limits. Cloud Functions put
 * the client's address in X-Forwarded-For; a client may write addresses of
 * its own in front of it, never after it, so the last one counts.
 */
export function clientAddress(request: { headers: Record<string, string | string[] | undefined>; ip?: string }): string {
  const forwarded = request.headers['x-forwarded-for'];
  const last = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .at(-1);
  return last ?? request.ip ?? '';
}

/**
 * A trusted operation as a Cloud Functions callable: the same handler the
 * local cloud runs, given the caller's uid and address, with its refusals
 * reaching the caller as the same protocol errors.
 */
export function callableFunction(
  name: string,
  handler: Callable,
  admin: () => Admin,
  options: CallableOptions = {},
): CallableFunction<unknown, Promise<unknown>> {
  return onCall(options, async (request) => {
    const context = { uid: request.auth?.uid ?? null, clientIp: clientAddress(request.rawRequest) };
    try {
      return (await handler(request.data, context, admin())) ?? null;
    } catch (err) {
      const { status, message } = callableFailure(name, err);
      throw new HttpsError(functionsErrorCode(status), message);
    }
  });
}
