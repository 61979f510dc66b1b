import type { IncomingMessage, ServerResponse } from 'node:http';
import { addRoute, createRouter, findRoute } from 'rou3';
import type { Route } from './http';

/** What a matched route's handler gets besides the request and the response. */
export interface RouteMatch {
  url: URL;
  /** The path's named parts, still percent-encoded as they arrived. */
  params: Record<string, string>;
}

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, match: RouteMatch) => Promise<void> | void;

/** One line of a service's route table. */
export interface RouteEntry {
  method: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A path pattern: `:name` is one segment, `**:name` the rest of the path. */
  path: string;
  handler: RouteHandler;
}

export interface RouteTableOptions {
  /** The error for a known path asked with a method the table doesn't list for it. */
  methodNotAllowed(req: IncomingMessage, path: string, url: URL): Error;
}

/**
 * A service's routes as one table: the request goes to the handler of its
 * method and path; a path the table doesn't know is left to the next service,
 * a known path with another method gets the service's own refusal.
 */
export function routeTable(entries: readonly RouteEntry[], options: RouteTableOptions): Route {
  const router = createRouter<RouteHandler>();
  for (const entry of entries) addRoute(router, entry.method, entry.path, entry.handler);
  for (const path of new Set(entries.map((entry) => entry.path))) {
    addRoute(router, '', path, (req, _res, { url }) => {
      throw options.methodNotAllowed(req, path, url);
    });
  }
  return async (req, res, url) => {
    const found = findRoute(router, req.method ?? 'GET', url.pathname);
    if (!found) return false;
    await found.data(req, res, { url, params: found.params ?? {} });
    return true;
  };
}
