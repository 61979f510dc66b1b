import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, readJson, sendJson, type Route } from '../http';
import { readSearchParams, searchError, type SearchParams } from './params';
import { routeTable, type RouteHandler, type RouteMatch } from '../router';
import type { SearchService } from './service';

/** Most requests one multi-search call may carry. */
export const MAX_REQUESTS_PER_CALL = 50;

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * The indexes that the request's application id and search-only key open:
 * credentials come as headers (Node clients) or query parameters (browsers).
 */
function openedIndexes(service: SearchService, req: IncomingMessage, url: URL): Set<string> {
  const credential = (name: string) => {
    const header = req.headers[name];
    return (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get(name) ?? '';
  };
  const appId = credential('x-algolia-application-id');
  const apiKey = credential('x-algolia-api-key');
  const opened = new Set<string>();
  for (const [index, app] of Object.entries(service.settings.searchApps)) {
    if (app.appId === appId && sameSecret(apiKey, app.apiKey)) opened.add(index);
  }
  if (opened.size === 0) throw searchError(403, 'Invalid Application-ID or API key');
  return opened;
}

async function readBody(service: SearchService, req: IncomingMessage): Promise<unknown> {
  try {
    return await readJson(req, service.settings.jsonBodyLimit);
  } catch (err) {
    if (err instanceof HttpError) throw searchError(err.status, err.message);
    throw err;
  }
}

function answer(service: SearchService, opened: Set<string>, params: SearchParams): Record<string, unknown> {
  if (!opened.has(params.indexName)) throw searchError(404, `Index ${params.indexName} does not exist`);
  const index = service.index(params.indexName);
  return params.type === 'facet' ? index.searchFacetValues(params) : index.search(params);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw searchError(400, `Bad path segment "${segment}"`);
  }
}

/** The multi-index call, whose `*` is a real path segment (escaped for the router). */
const MULTI_QUERY = '/1/indexes/\\*/queries';
const SINGLE_QUERY = '/1/indexes/:index/query';
const FACET_QUERY = '/1/indexes/:index/facets/:facet/query';
/** Everything else of the search API: writes, settings, deletes. */
const OTHER_CALLS = '/1/**';

/**
 * The search API under /1/: multi-index search (hits and facet values), the
 * one-index search and the facet-value search. The keys are search-only, so
 * every other call (writes, settings, deletes) is refused. The credentials are
 * checked before anything else, as the search service does.
 */
export function searchRoute(service: SearchService): Route {
  /** A search call: credentials first, then the JSON body. */
  const search =
    (run: (opened: Set<string>, body: unknown, match: RouteMatch) => unknown): RouteHandler =>
    async (req, res, match) => {
      const opened = openedIndexes(service, req, match.url);
      sendJson(res, 200, run(opened, await readBody(service, req), match));
    };
  const multi = search((opened, body) => {
    const requests = (body as { requests?: unknown } | null)?.requests;
    if (!Array.isArray(requests)) throw searchError(400, 'The body must be {"requests": [ ... ]}');
    if (requests.length > MAX_REQUESTS_PER_CALL) throw searchError(400, `At most ${MAX_REQUESTS_PER_CALL} requests per call`);
    const checked = requests.map((request) => readSearchParams(request));
    return { results: checked.map((params) => answer(service, opened, params)) };
  });
  const single = search((opened, body, { params }) =>
    answer(service, opened, readSearchParams(body ?? {}, decodeSegment(params['index'] ?? ''))),
  );
  const facet = search((opened, body, { params }) => {
    const fields = body ?? {};
    if (typeof fields !== 'object' || Array.isArray(fields)) throw searchError(400, 'The body must be a JSON object');
    const request = { ...fields, type: 'facet', facet: decodeSegment(params['facet'] ?? '') };
    return answer(service, opened, readSearchParams(request, decodeSegment(params['index'] ?? '')));
  });
  const refuse: RouteHandler = (req, _res, { url }) => {
    openedIndexes(service, req, url);
    throw searchError(403, 'Method not allowed with this API key: only searches are served');
  };
  return routeTable(
    [
      { method: 'POST', path: MULTI_QUERY, handler: multi },
      { method: 'POST', path: SINGLE_QUERY, handler: single },
      { method: 'POST', path: FACET_QUERY, handler: facet },
      ...(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const).map((method) => ({ method, path: OTHER_CALLS, handler: refuse })),
    ],
    {
      methodNotAllowed: (req, path, url) => {
        openedIndexes(service, req, url);
        if (path === OTHER_CALLS) return searchError(403, 'Method not allowed with this API key: only searches are served');
        return searchError(405, `Use POST for ${url.pathname}`);
      },
    },
  );
}
