import { GoogleMapView } from './google-map-view';
import type { MapsNamespace } from './maps-script';

const options = { center: { lat: 51.5, lng: -0.12 }, zoom: 16, disableDefaultUI: true };

/** A stand-in for the script's map and marker classes that records what was made. */
function fakeMaps() {
  const made: { maps: unknown[][]; markers: { options: unknown; map: unknown }[] } = { maps: [], markers: [] };
  class FakeMap {
    constructor(...args: unknown[]) {
      made.maps.push(args);
    }
  }
  class FakeMarker {
    constructor(readonly options: { map: unknown }) {
      made.markers.push({ options, map: options.map });
    }
    setMap(map: unknown): void {
      made.markers.find((m) => m.options === this.options)!.map = map;
    }
  }
  return { namespace: { Map: FakeMap, Marker: FakeMarker } as MapsNamespace, made };
}

describe('GoogleMapView', () => {
  it('loads the script, draws the map centred with the options and one marker, and takes both away', async () => {
    const { namespace, made } = fakeMaps();
    const load = vi.fn(() => Promise.resolve(namespace));
    const host = document.createElement('div');
    const shown = await new GoogleMapView(load).show(host, options, { lat: 51.51, lng: -0.13 });
    expect(load).toHaveBeenCalledOnce();
    expect(made.maps).toEqual([[host, options]]);
    expect(made.markers).toHaveLength(1);
    expect(made.markers[0].options).toMatchObject({ position: { lat: 51.51, lng: -0.13 } });
    shown.remove();
    expect(made.markers[0].map).toBeNull();
  });

  it('fails when the script cannot load or has no map', async () => {
    const host = document.createElement('div');
    await expect(new GoogleMapView(() => Promise.reject(new Error('offline'))).show(host, options, options.center)).rejects.toThrow(
      'offline',
    );
    await expect(new GoogleMapView(() => Promise.resolve({})).show(host, options, options.center)).rejects.toThrow(/no map/);
  });
});
