import { fileTypeFromFile } from 'file-type';

/** Bytes of unknown kind. */
export const UNKNOWN_TYPE = 'application/octet-stream';

/** Picture types that storage accepts from members. */
export const STORAGE_IMAGE_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** Picture types the CDN can read and draw on. */
const RASTER_IMAGE_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif', 'image/tiff']);

/** The MIME type a file's bytes show, whatever name or type the sender gave it. */
export async function sniffFile(file: string): Promise<string> {
  return (await fileTypeFromFile(file))?.mime ?? UNKNOWN_TYPE;
}

export function isRasterImage(mime: string): boolean {
  return RASTER_IMAGE_TYPES.has(mime);
}

/**
 * The kinds of file the app uploads and the CDN shows in the browser:
 * pictures and videos, as their bytes show them. Anything else (markup, SVG,
 * scripts, documents) could carry a script that would run on the app's own
 * origin, so it is neither accepted nor served inline.
 */
export function isMedia(mime: string): boolean {
  return isRasterImage(mime) || /^video\/[\w.+-]+$/.test(mime);
}

/**
 * Response headers for stored bytes of type `mime` on the app's origin: media
 * shown inline in a sandbox with nothing but itself to load; anything else
 * only as a download, whatever type it was stored with.
 */
export function servingHeaders(mime: string, filename: string): { contentType: string; headers: Record<string, string> } {
  const name = `filename*=utf-8''${encodeURIComponent(filename)}`;
  if (!isMedia(mime)) {
    return {
      contentType: UNKNOWN_TYPE,
      headers: { 'Content-Disposition': `attachment; ${name}`, 'Content-Security-Policy': "sandbox; default-src 'none'" },
    };
  }
  return {
    contentType: mime,
    headers: {
      'Content-Disposition': `inline; ${name}`,
      'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
    },
  };
}
