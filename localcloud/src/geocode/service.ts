import { HttpError, sendJson, type Route } from '../http';
import { routeTable, type RouteHandler } from '../router';
import { MAP_PATH, MAX_PLACES, mapBounds, parseMapRequest, renderMap } from './map';
import { PlaceIndex } from './places';
import { invalidRequest, parseLatLng, reverseResponse, type GeocodeResponse } from './reverse';

/** Where the Geocoding API answers; the app's `geocodeUrl` setting points here. */
export const GEOCODE_PATH = '/maps/api/geocode/json';

/** Reverse geocoding in the Geocoding API's JSON shape, from offline place data. */
export class GeocodeService {
  private places: PlaceIndex | undefined;

  /** Answers `latlng=LAT,LNG` as the Geocoding API does (bad input is a status, not an HTTP error). */
  reverse(latlng: string | null): GeocodeResponse {
    if (latlng === null || latlng.trim() === '') {
      return invalidRequest("Invalid request. Missing the 'latlng' parameter.");
    }
    const point = parseLatLng(latlng);
    if (!point) return invalidRequest("Invalid request. Invalid 'latlng' parameter.");
    return reverseResponse(this.placeIndex().nearest(point.lat, point.lng));
  }

  /** The local map picture (SVG) of `center`, `zoom`, `size` and `markers`; throws 400 on bad input. */
  map(params: URLSearchParams): string {
    const req = parseMapRequest(params);
    if (typeof req === 'string') throw new HttpError(400, req);
    const [west, south, east, north] = mapBounds(req);
    return renderMap(req, this.placeIndex().within(west, south, east, north, MAX_PLACES));
  }

  private placeIndex(): PlaceIndex {
    this.places ??= PlaceIndex.load();
    return this.places;
  }

  routes(): Route[] {
    const answer: RouteHandler = (_req, res, { url }) => sendJson(res, 200, this.reverse(url.searchParams.get('latlng')));
    const picture: RouteHandler = (req, res, { url }) => {
      const svg = this.map(url.searchParams);
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': 'public, max-age=3600',
        'Content-Length': Buffer.byteLength(svg),
      });
      res.end(req.method === 'HEAD' ? undefined : svg);
    };
    return [
      routeTable(
        [
          { method: 'GET', path: GEOCODE_PATH, handler: answer },
          { method: 'HEAD', path: GEOCODE_PATH, handler: answer },
          { method: 'GET', path: MAP_PATH, handler: picture },
          { method: 'HEAD', path: MAP_PATH, handler: picture },
        ],
        { methodNotAllowed: () => new HttpError(405, 'Use GET') },
      ),
    ];
  }
}
