import { sniffFile, STORAGE_IMAGE_TYPES } from '../../bytes/sniff';
import type { Caller } from '../auth';
import { alreadyExists, denied, notFound, notPicture } from '../errors';
import type { ObjectRow } from '../objects';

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
    // eslint-disable-next-line no-control-regex -- control characters are what this refuses
    !/[\u0000-\u001f\u007f]/.test(file)
  );
}

/** The member who may create `name`: refuses the signed-out, other folders and names taken. */
export function creatorOf(caller: Caller, name: string, exists: boolean): { uid: string } {
  if (!caller || !isMemberObjectName(name)) throw denied();
  if (exists) throw alreadyExists();
  return caller;
}

/**
 * Reads go to whoever holds one of the object's download tokens, or, as the
 * deployment's rules allow, to a signed-in member under `request/`. A wrong
 * token is refused even for a member, and a missing object is told only to
 * those who may read.
 */
export function checkRead(caller: () => Caller, name: string, object: ObjectRow | undefined, token: string | null): ObjectRow {
  if (token !== null) {
    if (!object) throw notFound();
    if (!object.download_tokens.split(',').includes(token)) throw denied();
    return object;
  }
  if (!caller() || !isMemberObjectName(name)) throw denied();
  if (!object) throw notFound();
  return object;
}

/** The type of a stored picture, from its bytes; anything but an accepted picture is refused. */
export async function checkPicture(file: string): Promise<string> {
  const type = await sniffFile(file);
  if (!STORAGE_IMAGE_TYPES.has(type)) throw notPicture();
  return type;
}
