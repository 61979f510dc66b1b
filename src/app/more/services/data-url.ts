/** The bytes a data URL carries and the media type it names. */
export interface DataUrlContent {
  contentType: string;
  bytes: Uint8Array;
}

const DATA_URL = /^data:([^,]*),(.*)$/s;

/** Decodes a `data:` URL (base64 or percent-encoded); throws on anything else. */
export function decodeDataUrl(url: string): DataUrlContent {
  const m = DATA_URL.exec(url);
  if (!m) throw new Error('Not a data URL');
  const params = m[1].split(';');
  const base64 = params.length > 1 && params[params.length - 1].toLowerCase() === 'base64';
  const mediaType = (base64 ? params.slice(0, -1) : params).join(';').trim();
  const contentType = mediaType.split(';')[0] ? mediaType : 'text/plain;charset=US-ASCII';
  const payload = m[2];
  let bytes: Uint8Array;
  if (base64) {
    let binary: string;
    try {
      binary = atob(decodeURIComponent(payload).replace(/\s/g, ''));
    } catch {
      throw new Error('The data URL carries malformed base64');
    }
    bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(payload));
  }
  return { contentType, bytes };
}
