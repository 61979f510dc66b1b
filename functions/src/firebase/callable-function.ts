import { HttpsError, onCall, type CallableFunction, type CallableOptions, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import type { Admin, Callable } from '../../../common/admin';
import { callableFailure } from '../callable-failure';

/** The protocol's status words as Cloud Functions names them: "RESOURCE_EXHAUSTED" → "resource-exhausted". */
export function functionsErrorCode(status: string): FunctionsErrorCode {
  return status.toLowerCase().replace(/_/g, '-') as FunctionsErrorCode;
}

/**
 * A trusted operation as a Cloud Functions callable: the same handler the
 * local cloud runs, given the caller's uid and address, with its refusals
 * reaching the caller as the same protocol errors.
 */
export function callableFunction(name: string, handler: Callable, admin: () => Admin, options: CallableOptions = {}): CallableFunction<unknown, Promise<unknown>> {
  return onCall(options, async (request) => {
    const context = { uid: request.auth?.uid ?? null, clientIp: request.rawRequest.ip ?? '' };
    try {
      return (await handler(request.data, context, admin())) ?? null;
    } catch (err) {
      const { status, message } = callableFailure(name, err);
      throw new HttpsError(functionsErrorCode(status), message);
    }
  });
}
