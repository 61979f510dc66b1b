/**
 * Document and collection paths: slash-separated segments, collections at odd
 * depths ("surveys", "surveys/s1/answers"), documents at even ones
 * ("surveys/s1"). Shared by the app's local adapter and the local cloud.
 */

export const MAX_PATH_BYTES = 1500;

const encoder = new TextEncoder();

function utf8Length(text: string): number {
  return text.length * 3 <= MAX_PATH_BYTES ? text.length : encoder.encode(text).length;
}

/** The number of segments of a path, or what is wrong with it. */
function segmentsProblem(path: unknown): { count: number } | { problem: string } {
  if (typeof path !== 'string') return { problem: 'a path must be text' };
  if (path === '') return { problem: 'the path is empty' };
  if (utf8Length(path) > MAX_PATH_BYTES) return { problem: `the path is longer than ${MAX_PATH_BYTES} bytes` };
  let count = 0;
  for (let start = 0; start <= path.length; count++) {
    const slash = path.indexOf('/', start);
    const end = slash < 0 ? path.length : slash;
    // Most segments are plain names: only those starting with "." or "_" or empty need a closer look.
    const first = path.charCodeAt(start);
    if (end === start || first === 0x2e || first === 0x5f) {
      const segment = path.slice(start, end);
      if (segment === '') return { problem: `"${path}" has an empty segment` };
      if (segment === '.' || segment === '..') return { problem: `"${path}" has a "${segment}" segment` };
      if (/^__.*__$/.test(segment)) return { problem: `"${path}" has a reserved id "${segment}"` };
    }
    start = end + 1;
  }
  return { count };
}

/** Document paths have an even number of segments, collection paths an odd one. */
const PATH_KINDS = {
  document: { remainder: 0, number: 'an even' },
  collection: { remainder: 1, number: 'an odd' },
} as const;

function kindProblem(path: unknown, kind: keyof typeof PATH_KINDS): string | null {
  const result = segmentsProblem(path);
  if ('problem' in result) return `Invalid ${kind} path: ${result.problem}`;
  const { remainder, number } = PATH_KINDS[kind];
  if (result.count % 2 !== remainder) {
    return `Invalid ${kind} path "${path}": a ${kind} path has ${number} number of segments, this one has ${result.count}`;
  }
  return null;
}

/** Why `path` is not a document path, or null when it is one. */
export function documentPathProblem(path: unknown): string | null {
  return kindProblem(path, 'document');
}

/** Why `path` is not a collection path, or null when it is one. */
export function collectionPathProblem(path: unknown): string | null {
  return kindProblem(path, 'collection');
}

/** Why `id` cannot be a document id, or null when it can. */
export function documentIdProblem(id: unknown): string | null {
  if (typeof id !== 'string' || id.includes('/')) return `Invalid document id ${JSON.stringify(id)}: an id is one path segment`;
  const result = segmentsProblem(id);
  return 'problem' in result ? `Invalid document id: ${result.problem}` : null;
}

/** The collection a document path lies in. */
export function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The last segment of a path: a document's id. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
