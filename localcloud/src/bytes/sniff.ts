import { fileTypeFromFile } from 'file-type';

/** Bytes of unknown kind. */
export const UNKNOWN_TYPE = 'application/octet-stream';

/** Picture types that storage accepts from members. */
export const STORAGE_IMAGE_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** Picture types the CDN can read and draw on. */
const RASTER_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/avif',
  'image/tiff',
]);

/** The MIME type a file's bytes show, whatever name or type the sender gave it. */
export async function sniffFile(file: string): Promise<string> {
  return (await fileTypeFromFile(file))?.mime ?? UNKNOWN_TYPE;
}

export function isRasterImage(mime: string): boolean {
  return RASTER_IMAGE_TYPES.has(mime);
}
