import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { routeTable, type RouteMatch } from '../src/router';

describe('routeTable', () => {
  const seen: { name: string; params: RouteMatch['params'] }[] = [];
  const handler = (name: string) => (_req: IncomingMessage, _res: ServerResponse, match: RouteMatch) => {
    seen.push({ name, params: match.params });
  };
  const route = routeTable(
    [
      { method: 'GET', path: '/v0/b/:bucket/o/**:name', handler: handler('read') },
      { method: 'POST', path: '/v0/b/:bucket/o', handler: handler('upload') },
      { method: 'POST', path: '/1/indexes/\\*/queries', handler: handler('multi') },
    ],
    { methodNotAllowed: (req, path) => new Error(`${req.method} not for ${path}`) },
  );
  const call = (method: string, path: string) => {
    seen.length = 0;
    return route({ method } as IncomingMessage, {} as ServerResponse, new URL(path, 'http://localhost'));
  };

  it.each([
    ['GET', '/v0/b/bk/o/request%2Fa.jpg', { name: 'read', params: { bucket: 'bk', name: 'request%2Fa.jpg' } }],
    ['GET', '/v0/b/bk/o/a/b', { name: 'read', params: { bucket: 'bk', name: 'a/b' } }],
    ['POST', '/v0/b/bk/o', { name: 'upload', params: { bucket: 'bk' } }],
    ['POST', '/1/indexes/*/queries', { name: 'multi', params: {} }],
  ])('sends %s %s to its handler with the path parts as they came', async (method, path, expected) => {
    expect(await call(method, path)).toBe(true);
    expect(seen).toEqual([expected]);
  });

  it.each([
    ['DELETE', '/v0/b/bk/o/a', 'DELETE not for /v0/b/:bucket/o/**:name'],
    ['GET', '/v0/b/bk/o', 'GET not for /v0/b/:bucket/o'],
  ])('answers %s %s with the service’s own refusal', async (method, path, message) => {
    await expect(call(method, path)).rejects.toThrow(message);
    expect(seen).toEqual([]);
  });

  it.each([['/v0/b'], ['/1/indexes/surveys/queries'], ['/somewhere/else']])('leaves %s to the next service', async (path) => {
    expect(await call('POST', path)).toBe(false);
  });
});
