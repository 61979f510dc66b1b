import type { Provider } from '@angular/core';
import { Geocoder } from './geocoder';
import { GoogleGeocoder } from './google/google-geocoder';

/** The Maps script's reverse geocoder, for a deployment on the managed services. */
export function provideGeocoder(): Provider[] {
  return [{ provide: Geocoder, useClass: GoogleGeocoder }];
}
