import type { Provider } from '@angular/core';
import { Geocoder } from './geocoder';
import { LocalGeocoder } from './local/local-geocoder';

/** The reverse geocoder of the local cloud (the deployment build replaces this file). */
export function provideGeocoder(): Provider[] {
  return [{ provide: Geocoder, useClass: LocalGeocoder }];
}
