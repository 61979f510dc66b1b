import type { Provider } from '@angular/core';
import { MapView } from './map-view';
import { GoogleMapView } from './google/google-map-view';

/** The Maps JavaScript map, for a deployment on the managed services. */
export function provideMapView(): Provider[] {
  return [{ provide: MapView, useClass: GoogleMapView }];
}
