/** The storage folder of every profile photo. */
export const PHOTO_FOLDER = 'request/';

/** The random part of a photo's name, from 100000 to 999998, for `r` in [0, 1). */
export function photoNumber(r: number): number {
  return Math.floor(r * 899999 + 100000);
}

/**
 * Where a new profile photo is stored: the device time in milliseconds, "_",
 * the random number, ".jpeg" (whatever the picture's format).
 */
export function profilePhotoPath(nowMs: number, r: number): string {
  return `${PHOTO_FOLDER}${nowMs}_${photoNumber(r)}.jpeg`;
}
