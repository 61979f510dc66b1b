import { HttpError, sendJson, type Route } from '../http';
import { routeTable, type RouteHandler } from '../router';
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
    this.places ??= PlaceIndex.load();
    return reverseResponse(this.places.nearest(point.lat, point.lng));
  }

  routes(): Route[] {
    const answer: RouteHandler = (_req, res, { url }) => sendJson(res, 200, this.reverse(url.searchParams.get('latlng')));
    return [
      routeTable(
        [
          { method: 'GET', path: GEOCODE_PATH, handler: answer },
          { method: 'HEAD', path: GEOCODE_PATH, handler: answer },
        ],
        { methodNotAllowed: () => new HttpError(405, 'Use GET') },
      ),
    ];
  }
}
