import { LOCAL_CLOUD } from '../../../common/local-cloud';
import type { MapPlace } from './places';
import { parseLatLng } from './reverse';

/** Where the local cloud's own map picture is served: what the app's `mapUrl` setting says. */
export const MAP_PATH = LOCAL_CLOUD.mapUrl;

/** The largest picture side, in pixels. */
export const MAX_MAP_SIDE = 2048;
/** At most this many places are drawn. */
export const MAX_PLACES = 60;
const TILE = 256;

export interface MapRequest {
  center: { lat: number; lng: number };
  zoom: number;
  width: number;
  height: number;
  markers: { lat: number; lng: number }[];
}

/** The request of a map picture, or the reason it is refused. */
export function parseMapRequest(params: URLSearchParams): MapRequest | string {
  const center = parseLatLng(params.get('center') ?? '');
  if (!center) return "'center' must be LAT,LNG";
  const zoom = Number(params.get('zoom') ?? '');
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21) return "'zoom' must be a whole number from 0 to 21";
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(params.get('size') ?? '');
  const [width, height] = size ? [Number(size[1]), Number(size[2])] : [0, 0];
  if (!(width >= 1 && height >= 1 && width <= MAX_MAP_SIDE && height <= MAX_MAP_SIDE)) {
    return `'size' must be WIDTHxHEIGHT, each from 1 to ${MAX_MAP_SIDE}`;
  }
  const markers: { lat: number; lng: number }[] = [];
  for (const text of params.getAll('markers')) {
    const at = parseLatLng(text);
    if (!at) return "'markers' must be LAT,LNG";
    markers.push(at);
  }
  return { center, zoom, width, height, markers };
}

/** Web Mercator world pixels at a zoom level. */
function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const world = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((lng + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

function unproject(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const world = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / world;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / world) * 360 - 180 };
}

/** The box of degrees the picture covers (west, south, east, north). */
export function mapBounds(req: MapRequest): [number, number, number, number] {
  const c = project(req.center.lat, req.center.lng, req.zoom);
  const nw = unproject(c.x - req.width / 2, c.y - req.height / 2, req.zoom);
  const se = unproject(c.x + req.width / 2, c.y + req.height / 2, req.zoom);
  return [Math.max(nw.lng, -180), Math.max(se.lat, -90), Math.min(se.lng, 180), Math.min(nw.lat, 90)];
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Metres per pixel at the centre, for the scale bar. */
function metresPerPixel(req: MapRequest): number {
  return (Math.cos((req.center.lat * Math.PI) / 180) * 2 * Math.PI * 6378137) / (TILE * 2 ** req.zoom);
}

/** A round length (1, 2 or 5 times a power of ten) that fits in about a quarter of the width. */
function scaleLength(req: MapRequest): { metres: number; pixels: number } {
  const mpp = metresPerPixel(req);
  const target = (req.width / 4) * mpp;
  const power = 10 ** Math.floor(Math.log10(target));
  const metres = [5, 2, 1].map((f) => f * power).find((m) => m <= target) ?? power;
  return { metres, pixels: metres / mpp };
}

/**
 * Draws the map as SVG: a tile grid, the places of the offline data that lie
 * in view, a scale bar, the markers and the data's credit. Place names are
 * escaped; nothing else comes from the request but numbers.
 */
export function renderMap(req: MapRequest, places: readonly MapPlace[]): string {
  const c = project(req.center.lat, req.center.lng, req.zoom);
  const toPicture = (lat: number, lng: number) => {
    const p = project(lat, lng, req.zoom);
    return { x: +(p.x - c.x + req.width / 2).toFixed(1), y: +(p.y - c.y + req.height / 2).toFixed(1) };
  };
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${req.width}" height="${req.height}" viewBox="0 0 ${req.width} ${req.height}" role="img" aria-label="Map">`,
    `<rect width="100%" height="100%" fill="#eef0e6"/>`,
  ];
  // The grid of the map's tiles, so that the picture reads as a map at any zoom.
  const offsetX = (((req.width / 2 - c.x) % TILE) + TILE) % TILE;
  const offsetY = (((req.height / 2 - c.y) % TILE) + TILE) % TILE;
  for (let x = offsetX; x < req.width; x += TILE / 4)
    out.push(`<line x1="${x.toFixed(1)}" y1="0" x2="${x.toFixed(1)}" y2="${req.height}" stroke="#d9dccd" stroke-width="1"/>`);
  for (let y = offsetY; y < req.height; y += TILE / 4)
    out.push(`<line x1="0" y1="${y.toFixed(1)}" x2="${req.width}" y2="${y.toFixed(1)}" stroke="#d9dccd" stroke-width="1"/>`);
  for (const place of places) {
    const p = toPicture(place.lat, place.lng);
    out.push(
      `<g class="place"><circle cx="${p.x}" cy="${p.y}" r="4" fill="#5f6b7a"/>` +
        `<text x="${p.x + 7}" y="${p.y + 4}" font-family="sans-serif" font-size="13" fill="#2d3440">${escapeXml(place.name)}</text></g>`,
    );
  }
  for (const marker of req.markers) {
    const p = toPicture(marker.lat, marker.lng);
    out.push(
      `<g class="marker"><path d="M${p.x} ${p.y} l-9 -15 a10.5 10.5 0 1 1 18 0 z" fill="#ea4335" stroke="#a52714" stroke-width="1"/>` +
        `<circle cx="${p.x}" cy="${p.y - 20}" r="3.5" fill="#a52714"/></g>`,
    );
  }
  const scale = scaleLength(req);
  const label = scale.metres >= 1000 ? `${scale.metres / 1000} km` : `${scale.metres} m`;
  const y = req.height - 12;
  out.push(
    `<g class="scale"><path d="M10 ${y - 5} v5 h${scale.pixels.toFixed(1)} v-5" fill="none" stroke="#2d3440" stroke-width="1.5"/>` +
      `<text x="12" y="${y - 8}" font-family="sans-serif" font-size="11" fill="#2d3440">${label}</text></g>`,
    `<text x="${req.width - 6}" y="${req.height - 6}" text-anchor="end" font-family="sans-serif" font-size="10" fill="#5f6b7a">Places: GeoNames</text>`,
    '</svg>',
  );
  return out.join('');
}
