import type { ServerResponse } from 'node:http';
import { clientIp, HttpError, readJson, sendJson, type Route } from '../http';
import { routeTable, type RouteHandler } from '../router';
import type { AdminServices } from './admin';
import type { Admin, Callable, CallableError } from '../../../common/admin';
import { callableFailure } from '../../../functions/src/index';

const HTTP_STATUS: Record<CallableError['status'], number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
};

function sendError(res: ServerResponse, status: CallableError['status'], message: string, httpStatus = HTTP_STATUS[status]): void {
  sendJson(res, httpStatus, { error: { status, message } });
}

/** A refusal in the callable protocol's shape, for the server to send. */
function callableRefusal(status: CallableError['status'], message: string, httpStatus = HTTP_STATUS[status]): HttpError {
  return new HttpError(httpStatus, message, { error: { status, message } });
}

/**
 * The callable protocol of `firebase/functions`: POST /{project}/{region}/{name}
 * with {data}, answered with {result} or {error: {status, message}}.
 */
export function callableRoute(cloud: AdminServices, callables: () => Record<string, Callable>, admin: Admin): Route {
  const { projectId, functionsRegion, jsonBodyLimit } = cloud.config;
  /** The function a path names; an unknown one is refused before anything else. */
  const callableOf = (encodedName: string): { name: string; run: Callable } => {
    let name: string;
    try {
      name = decodeURIComponent(encodedName);
    } catch {
      throw callableRefusal('INVALID_ARGUMENT', `Malformed function name "${encodedName}"`);
    }
    const registry = callables();
    if (!Object.hasOwn(registry, name)) throw callableRefusal('NOT_FOUND', `No function "${name}"`);
    return { name, run: registry[name] };
  };

  const call: RouteHandler = async (req, res, { params }) => {
    const { name, run } = callableOf(params['name'] ?? '');
    let body: unknown;
    try {
      body = await readJson(req, jsonBodyLimit);
    } catch (err) {
      if (err instanceof HttpError) return sendError(res, 'INVALID_ARGUMENT', err.message, err.status);
      throw err;
    }
    if (!body || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
      return sendError(res, 'INVALID_ARGUMENT', 'The body must be {"data": ...}');
    }

    let uid: string | null = null;
    const authorization = req.headers['authorization'];
    if (authorization !== undefined) {
      const bearer = /^Bearer (\S+)$/.exec(authorization);
      const claims = bearer ? cloud.accounts.verifyIdToken(bearer[1]) : null;
      if (!claims) return sendError(res, 'UNAUTHENTICATED', 'The ID token is invalid or expired');
      uid = claims.uid;
    }

    let result: unknown;
    try {
      result = await run((body as { data: unknown }).data, { uid, clientIp: clientIp(req) }, admin);
    } catch (err) {
      const { status, message } = callableFailure(name, err);
      return sendError(res, status, message);
    }
    sendJson(res, 200, { result: result ?? null });
  };

  const path = `/${projectId}/${functionsRegion}/:name`;
  return routeTable([{ method: 'POST', path, handler: call }], {
    methodNotAllowed: (_req, _path, url) => {
      callableOf(url.pathname.slice(url.pathname.lastIndexOf('/') + 1));
      return callableRefusal('INVALID_ARGUMENT', 'Use POST', 405);
    },
  });
}
