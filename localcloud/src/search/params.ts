import { HttpError } from '../http';
import { combine, FilterError, parseFacetFilters, parseFilters, parseNumericFilters, type RecordPredicate } from './filters';

/** A refusal in the search API's own error shape, `{message, status}`. */
export function searchError(status: number, message: string): HttpError {
  return new HttpError(status, message, { message, status });
}

/** One search request, checked and with its defaults filled in. */
export interface SearchParams {
  indexName: string;
  type: 'default' | 'facet';
  query: string;
  page: number;
  hitsPerPage: number;
  /** Attribute names, or "*" for every facet attribute. */
  facets: string[];
  maxValuesPerFacet: number;
  /** filters, facetFilters and numericFilters together; null keeps every record. */
  filter: RecordPredicate | null;
  highlightPreTag: string;
  highlightPostTag: string;
  /** Facet-value search: the facet, the text typed and how many values to give. */
  facet: string;
  facetQuery: string;
  maxFacetHits: number;
  /** The parameters as sent, echoed back as `params`. */
  sent: Record<string, unknown>;
}

export const MAX_QUERY_LENGTH = 512;
const MAX_HITS_PER_PAGE = 1000;

function integer(body: Record<string, unknown>, name: string, fallback: number, min: number, max: number): number {
  const value = body[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw searchError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(body: Record<string, unknown>, name: string, fallback: string, maxLength = Infinity): string {
  const value = body[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw searchError(400, `${name} must be a string`);
  if (value.length > maxLength) throw searchError(400, `${name} is longer than ${maxLength} characters`);
  return value;
}

function facetList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (typeof value === 'string') return [value];
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  throw searchError(400, 'facets must be a string or a list of strings');
}

function filter(body: Record<string, unknown>): RecordPredicate | null {
  try {
    const filters = text(body, 'filters', '');
    return combine([
      parseFilters(filters),
      body['facetFilters'] == null ? null : parseFacetFilters(body['facetFilters']),
      body['numericFilters'] == null ? null : parseNumericFilters(body['numericFilters']),
    ]);
  } catch (err) {
    if (err instanceof FilterError) throw searchError(400, `Invalid filters: ${err.message}`);
    throw err;
  }
}

/** Checks one request of a search call; `indexName` comes from the path when the call names one. */
export function readSearchParams(value: unknown, indexName?: string): SearchParams {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw searchError(400, 'Each search request must be a JSON object');
  }
  const body = value as Record<string, unknown>;
  if (typeof body['params'] === 'string') {
    throw searchError(400, 'Send the search parameters as fields of the request; a "params" string is not read');
  }
  const name = indexName ?? body['indexName'];
  if (typeof name !== 'string' || name === '') throw searchError(400, 'indexName must be a non-empty string');
  const type = body['type'] ?? 'default';
  if (type !== 'default' && type !== 'facet') throw searchError(400, 'type must be "default" or "facet"');
  const facet = text(body, 'facet', '');
  if (type === 'facet' && facet === '') throw searchError(400, 'A facet search needs "facet"');
  const sent = Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'indexName' && key !== 'type'));
  return {
    indexName: name,
    type,
    query: text(body, 'query', '', MAX_QUERY_LENGTH),
    page: integer(body, 'page', 0, 0, 1_000_000),
    hitsPerPage: integer(body, 'hitsPerPage', 20, 0, MAX_HITS_PER_PAGE),
    facets: facetList(body['facets']),
    maxValuesPerFacet: integer(body, 'maxValuesPerFacet', 100, 1, 1000),
    filter: filter(body),
    highlightPreTag: text(body, 'highlightPreTag', '<em>'),
    highlightPostTag: text(body, 'highlightPostTag', '</em>'),
    facet,
    facetQuery: text(body, 'facetQuery', '', MAX_QUERY_LENGTH),
    maxFacetHits: integer(body, 'maxFacetHits', 10, 1, 100),
    sent,
  };
}

/** The request's parameters as the URL-encoded text that search answers carry in `params`. */
export function paramsText(sent: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(sent)) {
    if (value === undefined) continue;
    search.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return search.toString();
}
