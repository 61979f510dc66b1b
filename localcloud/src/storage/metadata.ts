import { badRequest } from './errors';
import type { ObjectRow } from './objects';

/** Object settings a client may give. */
export interface ObjectRequest {
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  metadata?: Record<string, string>;
}

/** The settings of an upload's metadata body, checked; anything else in it is ignored. */
export function objectRequestOf(body: unknown): ObjectRequest {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Object metadata must be a JSON object');
  const source = body as Record<string, unknown>;
  const request: ObjectRequest = {};
  for (const key of ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    // These come back as response headers: only characters a header line can carry.
    if (typeof value !== 'string' || value.length > 1024 || /[^\t\x20-\x7e\x80-\xff]/.test(value)) {
      throw badRequest(`Invalid ${key}`);
    }
    request[key] = value;
  }
  if (source['metadata'] !== undefined && source['metadata'] !== null) {
    const custom = source['metadata'];
    if (typeof custom !== 'object' || Array.isArray(custom)) throw badRequest('Invalid custom metadata');
    for (const value of Object.values(custom as Record<string, unknown>)) {
      if (typeof value !== 'string') throw badRequest('Custom metadata values must be strings');
    }
    request.metadata = custom as Record<string, string>;
  }
  return request;
}

/** The Content-Disposition an object is served with. */
export function dispositionOf(object: ObjectRow): string {
  const request = JSON.parse(object.request) as ObjectRequest;
  const file = object.name.slice(object.name.lastIndexOf('/') + 1);
  return request.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(file)}`;
}

/** The object resource as the storage client reads it. */
export function objectResource(object: ObjectRow): Record<string, unknown> {
  const request = JSON.parse(object.request) as ObjectRequest;
  const time = new Date(object.created_at).toISOString();
  return {
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: '1',
    contentType: object.content_type,
    timeCreated: time,
    updated: time,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5,
    contentEncoding: request.contentEncoding ?? 'identity',
    contentDisposition: dispositionOf(object),
    ...(request.cacheControl ? { cacheControl: request.cacheControl } : {}),
    ...(request.contentLanguage ? { contentLanguage: request.contentLanguage } : {}),
    ...(request.metadata ? { metadata: request.metadata } : {}),
    downloadTokens: object.download_tokens,
  };
}
