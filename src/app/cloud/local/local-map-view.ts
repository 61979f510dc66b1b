import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { localCloudOrigin } from '../firebase';
import type { LatLng } from '../geocoder';
import { MapView, type MapOptions, type ShownMap } from '../map-view';

/** The address of the local cloud's map picture for a host of `width` × `height` CSS pixels. */
export function localMapUrl(options: MapOptions, marker: LatLng, width: number, height: number): string {
  const url = new URL(environment.mapUrl, localCloudOrigin());
  url.searchParams.set('center', `${options.center.lat},${options.center.lng}`);
  url.searchParams.set('zoom', String(options.zoom));
  url.searchParams.set('size', `${Math.max(1, Math.round(width))}x${Math.max(1, Math.round(height))}`);
  url.searchParams.set('markers', `${marker.lat},${marker.lng}`);
  return url.toString();
}

/**
 * The local cloud's own map: a picture that the local cloud draws from the
 * offline place data it geocodes with, the marker on it. Nothing leaves the
 * machine. Without controls of its own, whatever `disableDefaultUI` says.
 */
@Injectable()
export class LocalMapView extends MapView {
  async show(host: HTMLElement, options: MapOptions, marker: LatLng): Promise<ShownMap> {
    const { width, height } = host.getBoundingClientRect();
    const picture = host.ownerDocument.createElement('img');
    picture.className = 'local-map';
    picture.alt = 'Map of the current location';
    picture.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
    picture.src = localMapUrl(options, marker, width, height);
    host.replaceChildren(picture);
    return { remove: () => picture.remove() };
  }
}
