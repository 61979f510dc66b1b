import type { IncomingMessage } from 'node:http';
import { HttpError, sendJson, type Route } from '../http';
import { routeTable, type RouteHandler } from '../router';
import type { Cdn } from './apis/cdn';
import type { UploadApi } from './apis/upload';
import { cdnMethodNotAllowed, methodNotAllowed, processingFailed, unparsable, UploadApiError } from './errors';

/**
 * An upload API handler as a route: answers with the JSON `handle` returns,
 * and every failure in the upload API's error shape.
 */
function jsonAnswer(handle: (req: IncomingMessage, match: Parameters<RouteHandler>[2]) => Promise<unknown>): RouteHandler {
  return async (req, res, match) => {
    try {
      sendJson(res, 200, await handle(req, match));
    } catch (err) {
      if (err instanceof UploadApiError) throw err;
      if (err instanceof HttpError && err.status < 500) throw unparsable();
      console.error('[localcloud] upload', err);
      throw processingFailed();
    }
  };
}

/** The upload API's routes under `prefix`. */
export function uploadApiRoutes(prefix: string, api: UploadApi): Route {
  return routeTable(
    [
      { method: 'POST', path: `${prefix}/base/`, handler: jsonAnswer((req) => api.base(req)) },
      { method: 'GET', path: `${prefix}/info/`, handler: jsonAnswer((req, match) => api.info(req, match)) },
      { method: 'POST', path: `${prefix}/multipart/start/`, handler: jsonAnswer((req) => api.startMultipart(req)) },
      { method: 'PUT', path: `${prefix}/multipart/part/`, handler: jsonAnswer((req, match) => api.part(req, match)) },
      { method: 'POST', path: `${prefix}/multipart/complete/`, handler: jsonAnswer((req) => api.completeMultipart(req)) },
    ],
    { methodNotAllowed: (req, path) => methodNotAllowed(req.method, path) },
  );
}

/** The CDN's routes under `prefix` (which ends in "/"): every file address and its operations. */
export function cdnRoutes(prefix: string, cdn: Cdn): Route {
  const serve: RouteHandler = (req, res, match) => cdn.serve(req, res, match);
  return routeTable(
    [
      { method: 'GET', path: `${prefix}**:file`, handler: serve },
      { method: 'HEAD', path: `${prefix}**:file`, handler: serve },
    ],
    { methodNotAllowed: (req) => cdnMethodNotAllowed(req.method) },
  );
}
