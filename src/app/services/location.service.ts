import { Inject, Injectable, InjectionToken } from '@angular/core';
import type { Geolocation, Position } from '@capacitor/geolocation';
import { Geocoder, type LatLng } from '../cloud/geocoder';
import type { MapOptions } from '../cloud/map-view';
import { geocodedAddressFrom, geocoderOutcome, type GeocodedAddress } from './geocoded-address';
import { ToastService } from './toast.service';

/**
 * How long a lookup waits for the device's position. The device's own time-out
 * starts only once the member has answered the permission prompt, so an
 * unanswered prompt would otherwise keep the lookup waiting for ever.
 */
export const POSITION_TIME_LIMIT_MS = 20000;

/** The device's current-position service (the Capacitor plugin; tests give their own). */
export type DeviceGeolocation = Pick<typeof Geolocation, 'getCurrentPosition'>;
export const DEVICE_GEOLOCATION = new InjectionToken<DeviceGeolocation>('device geolocation', {
  providedIn: 'root',
  // The plugin loads on first use, so it stays off the sign-in screens' load.
  factory: () => ({
    getCurrentPosition: async (options) => (await import('@capacitor/geolocation')).Geolocation.getCurrentPosition(options),
  }),
});

/**
 * One lookup, started by a screen and kept by it. Its fields fill in as the
 * answers arrive and stay unset when an answer never comes.
 */
export interface LocationLookup {
  /** The position in decimal degrees, as the device reports it. */
  coordinates?: { latitude: number; longitude: number };
  options?: MapOptions;
  markerPositions?: LatLng;
  /** The address of the position; filled in place. */
  readonly geocoded: GeocodedAddress;
  /** Settles (never rejects) once the lookup is over, whatever its outcome. */
  readonly done: Promise<void>;
}

type OpenLookup = { -readonly [K in keyof LocationLookup]: LocationLookup[K] };

/**
 * Finds the device's position once, builds the settings of a map centred on
 * it and reverse-geocodes it into a `GeocodedAddress`. Raises no error to its
 * caller: every failure ends the lookup where it happens.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  constructor(
    private readonly geocoder: Geocoder,
    private readonly toast: ToastService,
    @Inject(DEVICE_GEOLOCATION) private readonly device: DeviceGeolocation,
  ) {}

  /** Starts one lookup: position, then map settings, then the address. */
  getGeoLocation(): LocationLookup {
    const lookup = { geocoded: {} } as OpenLookup;
    lookup.done = this.locate(lookup).catch((err: unknown) => console.error('location lookup failed', err));
    return lookup;
  }

  /** Builds the map settings from the held position and asks for its address. */
  loadMap(lookup: LocationLookup): Promise<void> {
    if (!lookup.coordinates) return Promise.resolve();
    const center = { lat: lookup.coordinates.latitude, lng: lookup.coordinates.longitude };
    lookup.options = { center, zoom: 16, disableDefaultUI: true };
    lookup.markerPositions = { ...center };
    return this.geocodeLatLng(lookup, center);
  }

  /** One reverse-geocoding request for the point; its answer fills `lookup.geocoded`. */
  async geocodeLatLng(lookup: LocationLookup, location: LatLng): Promise<void> {
    let response;
    try {
      response = await this.geocoder.reverseGeocode(location);
    } catch {
      return; // no geocoder (the maps script did not load): nothing is shown
    }
    const outcome = geocoderOutcome(response);
    if (outcome.kind === 'not-found') {
      await this.toast.showError('No Geolocation found');
    } else if (outcome.kind === 'address') {
      Object.assign(lookup.geocoded, geocodedAddressFrom(outcome.result, lookup.geocoded));
    }
  }

  private async locate(lookup: OpenLookup): Promise<void> {
    let position: Position;
    try {
      position = await withTimeLimit(this.device.getCurrentPosition(), POSITION_TIME_LIMIT_MS);
    } catch {
      return; // refused, no fix, no service, or no answer in time: the screen goes on without a position
    }
    const { latitude, longitude } = position.coords;
    lookup.coordinates = { latitude, longitude };
    console.log('Current position:', latitude);
    await this.loadMap(lookup);
  }
}

/** The promise's outcome, or a rejection once `ms` have passed without one. */
function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
