import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, readJson, sendJson, type Route } from '../http';
import { readSearchParams, searchError, type SearchParams } from './params';
import type { SearchService } from './service';

/** Most requests one multi-search call may carry. */
export const MAX_REQUESTS_PER_CALL = 50;

const QUERIES = '/1/indexes/*/queries';
const SINGLE_QUERY = /^\/1\/indexes\/([^/]+)\/query$/;
const FACET_QUERY = /^\/1\/indexes\/([^/]+)\/facets\/([^/]+)\/query$/;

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

/**
 * The search API under /1/: multi-index search (hits and facet values), the
 * one-index search and the facet-value search. The keys are search-only, so
 * every other call (writes, settings, deletes) is refused.
 */
export function searchRoute(service: SearchService): Route {
  return async (req, res, url) => {
    if (!url.pathname.startsWith('/1/')) return false;
    const opened = openedIndexes(service, req, url);
    const single = SINGLE_QUERY.exec(url.pathname);
    const facet = FACET_QUERY.exec(url.pathname);
    if (url.pathname !== QUERIES && !single && !facet) {
      throw searchError(403, 'Method not allowed with this API key: only searches are served');
    }
    if (req.method !== 'POST') throw searchError(405, `Use POST for ${url.pathname}`);
    const body = await readBody(service, req);

    if (url.pathname === QUERIES) {
      const requests = (body as { requests?: unknown } | null)?.requests;
      if (!Array.isArray(requests)) throw searchError(400, 'The body must be {"requests": [ ... ]}');
      if (requests.length > MAX_REQUESTS_PER_CALL) {
        throw searchError(400, `At most ${MAX_REQUESTS_PER_CALL} requests per call`);
      }
      const checked = requests.map((request) => readSearchParams(request));
      sendJson(res, 200, { results: checked.map((params) => answer(service, opened, params)) });
      return true;
    }
    if (single) {
      sendJson(res, 200, answer(service, opened, readSearchParams(body ?? {}, decodeSegment(single[1]))));
      return true;
    }
    const [, indexName, facetName] = facet!;
    const fields = body ?? {};
    if (typeof fields !== 'object' || Array.isArray(fields)) throw searchError(400, 'The body must be a JSON object');
    const params = readSearchParams({ ...fields, type: 'facet', facet: decodeSegment(facetName) }, decodeSegment(indexName));
    sendJson(res, 200, answer(service, opened, params));
    return true;
  };
}
