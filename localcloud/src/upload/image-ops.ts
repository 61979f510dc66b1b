import sharp from 'sharp';

/** One CDN operation of a file address: `-/{name}/{args...}/`. */
export interface CdnOperation {
  name: string;
  args: string[];
}

/** A length given in pixels or as a percentage of the picture. */
export interface Length {
  value: number;
  percent: boolean;
}

/** `-/overlay/{uuid}/{w}x{h}/{x},{y}/{opacity}p/` */
export interface OverlayParams {
  uuid: string;
  width: Length;
  height: Length;
  x: Length;
  y: Length;
  /** 0 to 1. */
  opacity: number;
}

/**
 * Reads the operations that follow a file's uuid in a CDN path, e.g.
 * `-/overlay/abc/40px40p/50p,50p/70p/`. Segments outside an operation (a file
 * name at the end) are ignored.
 */
export function parseOperations(segments: string[]): CdnOperation[] {
  const ops: CdnOperation[] = [];
  let current: CdnOperation | null = null;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment === '-') {
      const name = segments[i + 1];
      current = name ? { name: name.toLowerCase(), args: [] } : null;
      if (current) ops.push(current);
      i++;
    } else if (current && segment !== '') {
      current.args.push(segment);
    }
  }
  return ops;
}

function length(text: string): Length | null {
  const m = /^(\d{1,5})(p?)$/.exec(text);
  return m ? { value: Number(m[1]), percent: m[2] === 'p' } : null;
}

/** The overlay operation's arguments, or null when they are not in the form this CDN draws. */
export function parseOverlay(args: string[]): OverlayParams | null {
  if (args.length !== 4) return null;
  const [uuid, size, position, opacityText] = args;
  const [w, h] = size.split('x');
  const [x, y] = position.split(',');
  const width = length(w ?? '');
  const height = length(h ?? '');
  const px = length(x ?? '');
  const py = length(y ?? '');
  const opacity = /^(\d{1,3})p$/.exec(opacityText);
  if (!width || !height || !px || !py || !opacity || Number(opacity[1]) > 100) return null;
  return { uuid, width, height, x: px, y: py, opacity: Number(opacity[1]) / 100 };
}

function resolve(len: Length, whole: number): number {
  return len.percent ? (whole * len.value) / 100 : len.value;
}

/** Where a placed length starts: percentages align the overlay (50% centres it, 100% puts it at the far edge). */
function place(len: Length, whole: number, part: number): number {
  const at = len.percent ? ((whole - part) * len.value) / 100 : len.value;
  return Math.round(Math.min(Math.max(at, 0), Math.max(whole - part, 0)));
}

/**
 * Draws the overlay picture over the source picture: scaled to fit the box
 * the operation asks for (keeping its proportions), placed where it asks, at
 * its opacity. The result has the source's size (after its EXIF orientation)
 * and format.
 */
export async function renderOverlay(source: string | Buffer, overlay: string, params: OverlayParams): Promise<Buffer> {
  const meta = await sharp(source).metadata();
  const { width, height } = meta.autoOrient;
  // The mark is never larger than the picture it is drawn on.
  const boxWidth = Math.min(width, Math.max(1, Math.round(resolve(params.width, width))));
  const boxHeight = Math.min(height, Math.max(1, Math.round(resolve(params.height, height))));
  const alpha = Buffer.from([255, 255, 255, Math.round(params.opacity * 255)]);
  const { data: mark, info } = await sharp(overlay)
    .autoOrient()
    .resize(boxWidth, boxHeight, { fit: 'inside' })
    .ensureAlpha()
    // dest-in keeps the mark's colours and multiplies its alpha by the tile's.
    .composite([{ input: alpha, raw: { width: 1, height: 1, channels: 4 }, tile: true, blend: 'dest-in' }])
    .png()
    .toBuffer({ resolveWithObject: true });
  const left = place(params.x, width, info.width);
  const top = place(params.y, height, info.height);
  const drawn = sharp(source)
    .autoOrient()
    .composite([{ input: mark, left, top }]);
  switch (meta.format) {
    case 'jpeg':
      return drawn.jpeg({ quality: 90 }).toBuffer();
    case 'heif':
      return drawn.avif().toBuffer();
    default:
      return drawn.toFormat(meta.format).toBuffer();
  }
}
