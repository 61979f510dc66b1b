import { Inject, Injectable } from '@angular/core';
import {
  Geocoder,
  GeocoderUnavailableError,
  type GeocoderAddressComponent,
  type GeocoderResponse,
  type GeocoderResult,
  type LatLng,
} from '../geocoder';
import { MAPS_SCRIPT_LOADER, type MapsScriptLoader } from './maps-script';

/** The part of the Maps script's geocoder that the app uses. */
interface MapsGeocoderResult {
  formatted_address: string;
  address_components: GeocoderAddressComponent[];
  geometry?: { location?: { lat(): number; lng(): number } };
  place_id?: string;
  types?: string[];
}

interface MapsGeocoder {
  geocode(request: { location: LatLng }, callback: (results: MapsGeocoderResult[] | null, status: string) => void): Promise<unknown> | void;
}

type MapsGeocoderConstructor = new () => MapsGeocoder;

/** The Maps script's geocoder class, once the page has the script. */
export function mapsGeocoderClass(scope: unknown = globalThis): MapsGeocoderConstructor | undefined {
  const google = (scope as { google?: { maps?: { Geocoder?: unknown } } }).google;
  const ctor = google?.maps?.Geocoder;
  return typeof ctor === 'function' ? (ctor as MapsGeocoderConstructor) : undefined;
}

/** Reverse geocoding through the Maps script, loaded with the first lookup or map. */
@Injectable()
export class GoogleGeocoder extends Geocoder {
  constructor(@Inject(MAPS_SCRIPT_LOADER) private readonly loadMaps: MapsScriptLoader) {
    super();
  }

  async reverseGeocode(location: LatLng): Promise<GeocoderResponse> {
    const MapsGeocoder = await this.loadMaps().then(
      () => mapsGeocoderClass(),
      () => undefined,
    );
    if (!MapsGeocoder) throw new GeocoderUnavailableError();
    return new Promise((resolve) => {
      const pending = new MapsGeocoder().geocode({ location }, (results, status) =>
        resolve({ status, results: (results ?? []).map(plainResult) }),
      );
      // Newer script versions also return a promise, rejected for any status but
      // "OK"; the callback has already answered.
      if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
    });
  }
}

function plainResult(r: MapsGeocoderResult): GeocoderResult {
  const at = r.geometry?.location;
  return {
    formatted_address: r.formatted_address,
    address_components: (r.address_components ?? []).map((c) => ({
      long_name: c.long_name,
      short_name: c.short_name,
      types: [...(c.types ?? [])],
    })),
    ...(at ? { geometry: { location: { lat: at.lat(), lng: at.lng() } } } : {}),
    ...(r.place_id ? { place_id: r.place_id } : {}),
    ...(r.types ? { types: [...r.types] } : {}),
  };
}
