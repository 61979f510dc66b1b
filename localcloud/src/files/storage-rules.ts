/**
 * What members may store: new objects `request/{name}` (one path segment),
 * raster pictures whose type the bytes show, up to the size limit. Nobody
 * lists, replaces or deletes objects over the wire.
 */
export const MEMBER_FOLDER = 'request/';

/** True for an object name a member may create. */
export function isMemberObjectName(name: string): boolean {
  if (!name.startsWith(MEMBER_FOLDER)) return false;
  const file = name.slice(MEMBER_FOLDER.length);
  return (
    file.length > 0 &&
    Buffer.byteLength(name) <= 1024 &&
    !file.includes('/') &&
    file !== '.' &&
    file !== '..' &&
    !/[\u0000-\u001f\u007f]/.test(file)
  );
}
