import type { Provider } from '@angular/core';
import { MapView } from './map-view';
import { LocalMapView } from './local/local-map-view';

/** The local cloud's map (the deployment build replaces this file). */
export function provideMapView(): Provider[] {
  return [{ provide: MapView, useClass: LocalMapView }];
}
