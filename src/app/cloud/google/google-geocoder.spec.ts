import { GeocoderUnavailableError } from '../geocoder';
import { GoogleGeocoder } from './google-geocoder';
import { loadedMaps } from './maps-script';

/** The script as the page has it: its namespace when present, else a failed load. */
const fromPage = () => {
  const maps = loadedMaps();
  return maps ? Promise.resolve(maps) : Promise.reject(new Error('The maps script could not be loaded.'));
};

type Callback = (results: unknown[] | null, status: string) => void;

/** Installs a stand-in for the Maps script's geocoder that answers with the given status and results. */
function installMapsGeocoder(status: string, results: unknown[] | null) {
  const requests: unknown[] = [];
  class FakeGeocoder {
    geocode(request: unknown, callback: Callback): Promise<unknown> {
      requests.push(request);
      callback(results, status);
      return status === 'OK' ? Promise.resolve({ results }) : Promise.reject(new Error(`MapsRequestError: ${status}`));
    }
  }
  vi.stubGlobal('google', { maps: { Geocoder: FakeGeocoder } });
  return requests;
}

describe('GoogleGeocoder', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fails cleanly when the Maps script did not load', async () => {
    await expect(new GoogleGeocoder(fromPage).reverseGeocode({ lat: 1, lng: 2 })).rejects.toBeInstanceOf(GeocoderUnavailableError);
    vi.stubGlobal('google', {});
    await expect(new GoogleGeocoder(fromPage).reverseGeocode({ lat: 1, lng: 2 })).rejects.toBeInstanceOf(GeocoderUnavailableError);
  });

  it('sends one request for the point and turns the results into plain data', async () => {
    const requests = installMapsGeocoder('OK', [
      {
        formatted_address: 'London, UK',
        address_components: [{ long_name: 'London', short_name: 'London', types: ['locality', 'political'] }],
        geometry: { location: { lat: () => 51.5, lng: () => -0.12 } },
        place_id: 'abc',
        types: ['locality', 'political'],
      },
    ]);
    const response = await new GoogleGeocoder(fromPage).reverseGeocode({ lat: 51.5, lng: -0.12 });
    expect(requests).toEqual([{ location: { lat: 51.5, lng: -0.12 } }]);
    expect(response).toEqual({
      status: 'OK',
      results: [
        {
          formatted_address: 'London, UK',
          address_components: [{ long_name: 'London', short_name: 'London', types: ['locality', 'political'] }],
          geometry: { location: { lat: 51.5, lng: -0.12 } },
          place_id: 'abc',
          types: ['locality', 'political'],
        },
      ],
    });
  });

  it('answers a status other than "OK" with no results and leaves no rejection unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      installMapsGeocoder('ZERO_RESULTS', null);
      await expect(new GoogleGeocoder(fromPage).reverseGeocode({ lat: 0, lng: -140 })).resolves.toEqual({
        status: 'ZERO_RESULTS',
        results: [],
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
