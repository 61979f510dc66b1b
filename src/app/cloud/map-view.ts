import type { LatLng } from './geocoder';

/** Settings of a map centred on a position. */
export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** true: none of the map's own controls (zoom buttons, map type, street view). */
  disableDefaultUI: boolean;
}

/** A map drawn into an element; `remove` takes it away again. */
export interface ShownMap {
  remove(): void;
}

/**
 * The app's map view: draws a map into an element with one marker. Two
 * adapters implement it: the Maps JavaScript map (deployment, its script
 * loaded on the first map) and the local cloud's own map; the build picks one.
 */
export abstract class MapView {
  /** Draws the map into `host` (which keeps its size) with one marker at `marker`. */
  abstract show(host: HTMLElement, options: MapOptions, marker: LatLng): Promise<ShownMap>;
}
