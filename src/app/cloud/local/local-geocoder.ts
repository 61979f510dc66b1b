import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { localCloudOrigin } from '../firebase';
import { Geocoder, type GeocoderResponse, type LatLng } from '../geocoder';

/** What a request that got no usable answer reports, as the Maps geocoder does. */
const UNKNOWN_ERROR: GeocoderResponse = { status: 'UNKNOWN_ERROR', results: [] };

/** Reverse geocoding through the local cloud's Geocoding API endpoint. */
@Injectable()
export class LocalGeocoder extends Geocoder {
  async reverseGeocode(location: LatLng): Promise<GeocoderResponse> {
    const url = new URL(environment.geocodeUrl, localCloudOrigin());
    url.searchParams.set('latlng', `${location.lat},${location.lng}`);
    url.searchParams.set('key', environment.firebaseConfig.apiKey);
    try {
      const response = await fetch(url);
      if (!response.ok) return UNKNOWN_ERROR;
      return asGeocoderResponse(JSON.parse(await response.text()));
    } catch {
      return UNKNOWN_ERROR;
    }
  }
}

/** The body when it has the Geocoding API's shape, else the unknown-error answer. */
export function asGeocoderResponse(body: unknown): GeocoderResponse {
  const b = body as Partial<GeocoderResponse> | null;
  if (typeof b !== 'object' || b === null || typeof b.status !== 'string' || !Array.isArray(b.results)) {
    return UNKNOWN_ERROR;
  }
  return { status: b.status, results: b.results };
}
