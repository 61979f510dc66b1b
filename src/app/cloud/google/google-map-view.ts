import { Inject, Injectable } from '@angular/core';
import type { LatLng } from '../geocoder';
import { MapView, type MapOptions, type ShownMap } from '../map-view';
import { MAPS_SCRIPT_LOADER, type MapsScriptLoader } from './maps-script';

interface MapsMarker {
  setMap(map: unknown): void;
}
type MapsMapConstructor = new (host: HTMLElement, options: MapOptions) => unknown;
type MapsMarkerConstructor = new (options: { position: LatLng; map: unknown }) => MapsMarker;

/** The Maps JavaScript map; the script loads with the first map shown. */
@Injectable()
export class GoogleMapView extends MapView {
  constructor(@Inject(MAPS_SCRIPT_LOADER) private readonly loadMaps: MapsScriptLoader) {
    super();
  }

  async show(host: HTMLElement, options: MapOptions, marker: LatLng): Promise<ShownMap> {
    const maps = await this.loadMaps();
    if (typeof maps.Map !== 'function' || typeof maps.Marker !== 'function') throw new Error('The maps script has no map');
    const map = new (maps.Map as MapsMapConstructor)(host, { ...options });
    const pin = new (maps.Marker as MapsMarkerConstructor)({ position: marker, map });
    return {
      remove: () => {
        pin.setMap(null);
        host.replaceChildren();
      },
    };
  }
}
