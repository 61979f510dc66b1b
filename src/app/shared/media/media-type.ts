/**
 * The major type of a MIME type: the text before its last "/" ("video/mp4" →
 * "video"). A type without "/" (the empty type too) gives the empty text,
 * which no screen accepts.
 */
export function mediaMajorType(mimeType: string | null | undefined): string {
  const type = mimeType ?? '';
  const slash = type.lastIndexOf('/');
  return slash < 0 ? '' : type.slice(0, slash);
}
