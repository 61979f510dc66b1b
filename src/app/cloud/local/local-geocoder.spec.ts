import { environment } from '../../../environments/environment';
import { LocalGeocoder } from './local-geocoder';

describe('LocalGeocoder', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => vi.unstubAllGlobals());

  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  it("asks the local cloud endpoint on the page's origin for the point and hands back its answer", async () => {
    const answer = { status: 'OK', results: [{ formatted_address: 'Pune, Maharashtra, India', address_components: [] }] };
    fetchMock.mockResolvedValue(json(answer));
    await expect(new LocalGeocoder().reverseGeocode({ lat: 18.52, lng: 73.8567 })).resolves.toEqual(answer);
    const url = new URL(String(fetchMock.mock.calls[0][0]));
    expect(url.origin).toBe(window.location.origin);
    expect(url.pathname).toBe(environment.geocodeUrl);
    expect(url.searchParams.get('latlng')).toBe('18.52,73.8567');
  });

  it("passes the endpoint's own statuses through", async () => {
    fetchMock.mockResolvedValue(json({ status: 'ZERO_RESULTS', results: [] }));
    await expect(new LocalGeocoder().reverseGeocode({ lat: 0, lng: -140 })).resolves.toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it.each([
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the endpoint answers an error status', () => Promise.resolve(json({ error: 'down' }, 502))],
    ['the body is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['the body has another shape', () => Promise.resolve(json({ results: 'none' }))],
  ])('answers UNKNOWN_ERROR when %s', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    await expect(new LocalGeocoder().reverseGeocode({ lat: 1, lng: 2 })).resolves.toEqual({ status: 'UNKNOWN_ERROR', results: [] });
  });
});
