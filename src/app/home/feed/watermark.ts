/**
 * The address of an image post's picture with the watermark drawn over it by
 * the upload service's CDN: the overlay picture at 40 % by 40 % of the
 * picture, centred, at 70 % opacity. CDN operations follow the file's address
 * after a "/", which uploaded files' addresses already end in. A post without
 * an address gets none (no request for a picture that isn't there).
 */
export function watermarkAddress(media: string | null | undefined, overlayId: string): string {
  if (typeof media !== 'string' || media === '') return '';
  const base = media.endsWith('/') ? media : `${media}/`;
  return `${base}-/overlay/${overlayId}/40px40p/50p,50p/70p/`;
}
