import type { Cloud } from '../cloud';
import type { Route } from '../http';

/** Reverse geocoding in the Geocoding API's JSON shape, from offline place data. */
export class GeocodeService {
  constructor(readonly cloud: Cloud) {}

  routes(): Route[] {
    return [];
  }
}
