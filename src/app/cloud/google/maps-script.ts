import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/** Address of the maps service's script. */
export const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';

/** The part of the script's `google.maps` namespace that the app uses. */
export interface MapsNamespace {
  Map?: unknown;
  Marker?: unknown;
  Geocoder?: unknown;
}

/** Loads the maps script once; settles with its namespace, or rejects when it cannot load. */
export type MapsScriptLoader = () => Promise<MapsNamespace>;

/** The namespace, once the page has the script. */
export function loadedMaps(scope: unknown = globalThis): MapsNamespace | undefined {
  return (scope as { google?: { maps?: MapsNamespace } }).google?.maps;
}

let loading: Promise<MapsNamespace> | undefined;

/**
 * Adds the maps script to the page on first need, asynchronous, keyed with
 * the project's browser key; later calls share the same load. A load that
 * fails is forgotten, so the next map or lookup tries again.
 */
export function loadMapsScript(doc: Document = document, key: string = environment.firebaseConfig.apiKey): Promise<MapsNamespace> {
  const present = loadedMaps();
  if (present) return Promise.resolve(present);
  loading ??= new Promise<MapsNamespace>((resolve, reject) => {
    const script = doc.createElement('script');
    script.async = true;
    script.src = `${MAPS_SCRIPT_URL}?key=${encodeURIComponent(key)}`;
    script.addEventListener('load', () => {
      const maps = loadedMaps();
      if (maps) resolve(maps);
      else reject(new Error('The maps script loaded without its namespace.'));
    });
    script.addEventListener('error', () => reject(new Error('The maps script could not be loaded.')));
    doc.head.appendChild(script);
  }).catch((err: unknown) => {
    loading = undefined;
    throw err;
  });
  return loading;
}

/** How the deployment's map and geocoder get the script (tests hand in their own). */
export const MAPS_SCRIPT_LOADER = new InjectionToken<MapsScriptLoader>('maps script loader', {
  providedIn: 'root',
  factory: () => () => loadMapsScript(),
});
