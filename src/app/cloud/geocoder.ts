/**
 * The app's reverse geocoder: a point in, the Geocoding API's answer out.
 * Two adapters implement it: the Maps script's geocoder (deployment) and the
 * local cloud's endpoint; the build picks one.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeocoderAddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocoderResult {
  formatted_address: string;
  address_components: GeocoderAddressComponent[];
  geometry?: { location: LatLng };
  place_id?: string;
  types?: string[];
}

/** `status` is the geocoder's own word: "OK", "ZERO_RESULTS", "INVALID_REQUEST", "UNKNOWN_ERROR", ... */
export interface GeocoderResponse {
  status: string;
  results: GeocoderResult[];
}

/** No geocoder exists here (the Maps script did not load); no request was sent. */
export class GeocoderUnavailableError extends Error {
  constructor() {
    super('No geocoder is available');
    this.name = 'GeocoderUnavailableError';
  }
}

export abstract class Geocoder {
  /**
   * Sends one reverse-geocoding request for the point. Answers once; fails only
   * with `GeocoderUnavailableError` (a failed request answers a status that is not "OK").
   */
  abstract reverseGeocode(location: LatLng): Promise<GeocoderResponse>;
}
