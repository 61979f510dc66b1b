import { DocumentStoreError } from '../../../common/documents/errors';
import {
  MAX_DOCUMENTS_PER_GET,
  MAX_READS_PER_COMMIT,
  MAX_WRITES_PER_COMMIT,
  type ClientMessage,
  type WireQuery,
  type WireRead,
  type WireWrite,
} from '../../../common/documents/protocol';
import { collectionPathProblem, documentIdProblem, documentPathProblem } from '../../../common/documents/paths';
import { dataToWire, queryValueToWire } from '../../../common/documents/wire-values';

/** Bounds on one query, far above what a screen asks for. */
const MAX_FILTERS = 100;
const MAX_ORDERS = 32;

/** A message that could not be read: answered with this error, for the message `id` when it had one. */
export class BadMessage extends DocumentStoreError {
  constructor(
    readonly id: number | null,
    message: string,
  ) {
    super('invalid-argument', message);
  }
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function invalid(message: string): never {
  throw new DocumentStoreError('invalid-argument', message);
}

export function checkDocumentPath(path: unknown): string {
  const problem = documentPathProblem(path);
  return problem ? invalid(problem) : (path as string);
}

export function checkCollectionPath(path: unknown): string {
  const problem = collectionPathProblem(path);
  return problem ? invalid(problem) : (path as string);
}

function checkFieldName(field: unknown, what: string): string {
  if (typeof field !== 'string' || field === '') invalid(`${what} needs a field name`);
  return field;
}

/** A query as sent, checked and with its values in wire form. */
function parseQuery(raw: unknown): WireQuery {
  if (!isRecord(raw)) invalid('A query must be an object');
  const path = checkCollectionPath(raw['path']);
  const where = raw['where'] ?? [];
  const orderBy = raw['orderBy'] ?? [];
  if (!Array.isArray(where) || where.length > MAX_FILTERS) invalid(`"where" must be a list of at most ${MAX_FILTERS} filters`);
  if (!Array.isArray(orderBy) || orderBy.length > MAX_ORDERS) invalid(`"orderBy" must be a list of at most ${MAX_ORDERS} orders`);
  const query: WireQuery = {
    path,
    where: where.map((f: unknown) => {
      if (!isRecord(f) || !('value' in f)) invalid('A filter is {field, value}');
      const field = checkFieldName(f['field'], 'A filter');
      return { field, value: queryValueToWire(f['value'], field) };
    }),
    orderBy: orderBy.map((o: unknown) => {
      if (!isRecord(o)) invalid('An order is {field, direction}');
      const direction = o['direction'] ?? 'asc';
      if (direction !== 'asc' && direction !== 'desc') invalid('An order\'s direction is "asc" or "desc"');
      return { field: checkFieldName(o['field'], 'An order'), direction };
    }),
  };
  if (raw['limit'] !== undefined) {
    const limit = raw['limit'];
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 2 ** 31 - 1) {
      invalid('A limit must be a positive whole number');
    }
    query.limit = limit;
  }
  if (raw['startAfter'] !== undefined) {
    const cursor = raw['startAfter'];
    if (!isRecord(cursor) || !Array.isArray(cursor['values'])) invalid('A cursor is {values, id}');
    if (cursor['values'].length !== query.orderBy.length) invalid('A cursor needs one value per order');
    const idProblem = documentIdProblem(cursor['id']);
    if (idProblem) invalid(idProblem);
    query.startAfter = {
      values: cursor['values'].map((value, i) => queryValueToWire(value, query.orderBy[i].field)),
      id: cursor['id'] as string,
    };
  }
  return query;
}

/** One write as sent (or as the trusted side gives it), checked and in wire form. */
function parseWrite(raw: unknown): WireWrite {
  if (!isRecord(raw)) invalid('A write must be an object');
  const path = checkDocumentPath(raw['path']);
  const op = raw['op'];
  if (op === 'delete') return { op, path };
  if (op !== 'set' && op !== 'update') invalid(`Unknown write "${String(op)}": use set, update or delete`);
  const data = dataToWire(raw['data'], path);
  if (op === 'update') return { op, path, data };
  if (raw['merge'] !== undefined && typeof raw['merge'] !== 'boolean') invalid('"merge" must be true or false');
  return raw['merge'] ? { op, path, data, merge: true } : { op, path, data };
}

export function parseWrites(raw: unknown): WireWrite[] {
  if (!Array.isArray(raw) || raw.length > MAX_WRITES_PER_COMMIT) {
    invalid(`"writes" must be a list of at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
  return raw.map(parseWrite);
}

function parseReads(raw: unknown): WireRead[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > MAX_READS_PER_COMMIT) invalid(`"reads" must be a list of at most ${MAX_READS_PER_COMMIT} reads`);
  return raw.map((r: unknown) => {
    if (!isRecord(r) || typeof r['v'] !== 'number' || !Number.isSafeInteger(r['v']) || r['v'] < 0) {
      invalid('A read is {path, v} with a version number');
    }
    return { path: checkDocumentPath(r['path']), v: r['v'] as number };
  });
}

/** Reads one client message: its shape, paths and values are checked before anything runs. */
export function parseClientMessage(text: string): ClientMessage {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new BadMessage(null, 'Malformed message: not JSON');
  }
  if (!isRecord(raw)) throw new BadMessage(null, 'Malformed message: a message is a JSON object');
  const id = raw['id'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw new BadMessage(null, 'Malformed message: "id" must be a whole number');
  }
  try {
    switch (raw['t']) {
      case 'auth':
        if (raw['token'] !== null && (typeof raw['token'] !== 'string' || raw['token'].length > 16384)) {
          invalid('"token" must be an ID token or null');
        }
        return { t: 'auth', id, token: raw['token'] as string | null };
      case 'get':
        return { t: 'get', id, path: checkDocumentPath(raw['path']) };
      case 'getAll': {
        const paths = raw['paths'];
        if (!Array.isArray(paths) || paths.length === 0 || paths.length > MAX_DOCUMENTS_PER_GET) {
          invalid(`"paths" must be a list of 1 to ${MAX_DOCUMENTS_PER_GET} document paths`);
        }
        return { t: 'getAll', id, paths: paths.map(checkDocumentPath) };
      }
      case 'query':
        return { t: 'query', id, query: parseQuery(raw['query']) };
      case 'listen':
        if ('doc' in raw) return { t: 'listen', id, doc: checkDocumentPath(raw['doc']) };
        return { t: 'listen', id, query: parseQuery(raw['query']) };
      case 'unlisten':
        return { t: 'unlisten', id };
      case 'clock':
        return { t: 'clock', id };
      case 'commit': {
        const deadline = raw['deadline'];
        if (deadline !== undefined && (typeof deadline !== 'number' || !Number.isFinite(deadline)))
          invalid('"deadline" must be a time in milliseconds');
        const commit = { t: 'commit' as const, id, writes: parseWrites(raw['writes']), reads: parseReads(raw['reads']) };
        return deadline === undefined ? commit : { ...commit, deadline };
      }
      default:
        return invalid(`Unknown message type ${JSON.stringify(raw['t'] ?? null)}`);
    }
  } catch (err) {
    if (err instanceof DocumentStoreError) throw new BadMessage(id, err.message);
    throw err;
  }
}
