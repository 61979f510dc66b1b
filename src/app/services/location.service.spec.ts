import { TestBed } from '@angular/core/testing';
import type { Position } from '@capacitor/geolocation';
import { Geocoder, GeocoderUnavailableError, type GeocoderResponse, type LatLng } from '../cloud/geocoder';
import { DEVICE_GEOLOCATION, LocationService, POSITION_TIME_LIMIT_MS } from './location.service';
import { ToastService } from './toast.service';

const position = (latitude: number, longitude: number) => ({ timestamp: 0, coords: { latitude, longitude, accuracy: 10 } }) as Position;

const mumbai: GeocoderResponse = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Mumbai, Maharashtra, India',
      address_components: [
        { long_name: 'Mumbai', short_name: 'Mumbai', types: ['locality', 'political'] },
        { long_name: 'Maharashtra', short_name: 'MH', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
      ],
    },
    {
      formatted_address: 'Maharashtra, India',
      address_components: [{ long_name: 'Elsewhere', short_name: 'E', types: ['locality'] }],
    },
  ],
};

describe('LocationService', () => {
  let device: { getCurrentPosition: ReturnType<typeof vi.fn> };
  let geocoder: { reverseGeocode: ReturnType<typeof vi.fn> };
  let toast: { showError: ReturnType<typeof vi.fn>; showMessage: ReturnType<typeof vi.fn> };
  let service: LocationService;

  beforeEach(() => {
    device = { getCurrentPosition: vi.fn().mockResolvedValue(position(19.076, 72.8777)) };
    geocoder = { reverseGeocode: vi.fn().mockResolvedValue(mumbai) };
    toast = { showError: vi.fn().mockResolvedValue(undefined), showMessage: vi.fn().mockResolvedValue(undefined) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_GEOLOCATION, useValue: device },
        { provide: Geocoder, useValue: geocoder },
        { provide: ToastService, useValue: toast },
      ],
    });
    service = TestBed.inject(LocationService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('finds the position, builds the map settings and fills the address from the first result only', async () => {
    const lookup = service.getGeoLocation();
    await lookup.done;
    const center: LatLng = { lat: 19.076, lng: 72.8777 };
    expect(device.getCurrentPosition).toHaveBeenCalledWith();
    expect(lookup.coordinates).toEqual({ latitude: 19.076, longitude: 72.8777 });
    expect(lookup.options).toEqual({ center, zoom: 16, disableDefaultUI: true });
    expect(lookup.markerPositions).toEqual(center);
    expect(geocoder.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(center);
    expect(lookup.geocoded).toEqual({ address: 'Mumbai, Maharashtra, India', city: 'Mumbai', state: 'Maharashtra', country: 'India' });
    expect(toast.showError).not.toHaveBeenCalled();
  });

  it.each(['ZERO_RESULTS', 'INVALID_REQUEST', 'UNKNOWN_ERROR'])(
    'shows "No Geolocation found" once and sets no address for status %s',
    async (status) => {
      geocoder.reverseGeocode.mockResolvedValue({ status, results: [] });
      const lookup = service.getGeoLocation();
      await lookup.done;
      expect(toast.showError).toHaveBeenCalledTimes(1);
      expect(toast.showError).toHaveBeenCalledWith('No Geolocation found');
      expect(lookup.geocoded).toEqual({});
      expect(lookup.options?.zoom).toBe(16);
    },
  );

  it('shows nothing and sets nothing for "OK" without results', async () => {
    geocoder.reverseGeocode.mockResolvedValue({ status: 'OK', results: [] });
    const lookup = service.getGeoLocation();
    await lookup.done;
    expect(toast.showError).not.toHaveBeenCalled();
    expect(lookup.geocoded).toEqual({});
  });

  it('goes on without a position when location is refused: no toast, no geocoding', async () => {
    device.getCurrentPosition.mockRejectedValue(Object.assign(new Error('User denied Geolocation'), { code: 1 }));
    const lookup = service.getGeoLocation();
    await lookup.done;
    expect(lookup.coordinates).toBeUndefined();
    expect(lookup.options).toBeUndefined();
    expect(lookup.markerPositions).toBeUndefined();
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    expect(toast.showError).not.toHaveBeenCalled();
  });

  it('keeps the position and map settings, silently, when no geocoder exists', async () => {
    geocoder.reverseGeocode.mockRejectedValue(new GeocoderUnavailableError());
    const lookup = service.getGeoLocation();
    await lookup.done;
    expect(lookup.coordinates).toEqual({ latitude: 19.076, longitude: 72.8777 });
    expect(lookup.markerPositions).toEqual({ lat: 19.076, lng: 72.8777 });
    expect(lookup.geocoded).toEqual({});
    expect(toast.showError).not.toHaveBeenCalled();
  });

  it('stops waiting for a position that never comes, and ignores it if it comes late', async () => {
    vi.useFakeTimers();
    let answer: (p: Position) => void = () => undefined;
    device.getCurrentPosition.mockReturnValue(new Promise<Position>((resolve) => (answer = resolve)));
    const lookup = service.getGeoLocation();
    let over = false;
    void lookup.done.then(() => (over = true));

    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
    expect(lookup.coordinates).toBeUndefined();

    answer(position(1, 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.coordinates).toBeUndefined();
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
  });

  it('gives every lookup its own fresh values', async () => {
    const first = service.getGeoLocation();
    await first.done;
    device.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    const second = service.getGeoLocation();
    await second.done;
    expect(second.geocoded).toEqual({});
    expect(second.coordinates).toBeUndefined();
    expect(first.geocoded.city).toBe('Mumbai');
  });
});
