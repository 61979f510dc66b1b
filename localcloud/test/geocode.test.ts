import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GEOCODE_PATH, GeocodeService } from '../src/geocode/service';
import { parseLatLng, type GeocodeResponse } from '../src/geocode/reverse';
import { MAP_PATH, MAX_MAP_SIDE, mapBounds, parseMapRequest, renderMap, type MapRequest } from '../src/geocode/map';

const service = new GeocodeService();

/** The long names of the first result, by component type, as a client reads them. */
function parts(response: GeocodeResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const c of response.results[0]?.address_components ?? []) out[c.types[0]] = c.long_name;
  return out;
}

describe('reverse geocoding', () => {
  it.each([
    ['Mumbai', '19.0760,72.8777', { locality: 'Mumbai', administrative_area_level_1: 'Maharashtra', country: 'India' }],
    ['Bandra, a part of Mumbai', '19.0596,72.8295', { locality: 'Mumbai', administrative_area_level_1: 'Maharashtra', country: 'India' }],
    ['Bengaluru', '12.9716,77.5946', { locality: 'Bengaluru', administrative_area_level_1: 'Karnataka', country: 'India' }],
    ['London', '51.5074,-0.1278', { locality: 'London', administrative_area_level_1: 'England', country: 'United Kingdom' }],
    ['New York', '40.7128,-74.0060', { locality: 'New York City', administrative_area_level_1: 'New York', country: 'United States' }],
  ])('names the city, state and country of a point in %s', (_name, latlng, expected) => {
    const response = service.reverse(latlng);
    expect(response.status).toBe('OK');
    expect(parts(response)).toEqual(expected);
    const [result] = response.results;
    expect(result.formatted_address).toBe(`${expected.locality}, ${expected.administrative_area_level_1}, ${expected.country}`);
    expect(result.address_components.map((c) => c.types)).toEqual([
      ['locality', 'political'],
      ['administrative_area_level_1', 'political'],
      ['country', 'political'],
    ]);
  });

  it('gives the short names clients use: state and country codes', () => {
    const [result] = service.reverse('19.0760,72.8777').results;
    expect(result.address_components.map((c) => c.short_name)).toEqual(['Mumbai', 'MH', 'IN']);
    expect(result.geometry.location.lat).toBeCloseTo(19.07, 1);
    expect(result.geometry.location.lng).toBeCloseTo(72.88, 1);
  });

  it.each([
    ['the middle of the Pacific', '0,-140'],
    ['the South Atlantic', '-40,-20'],
  ])('finds no address in %s', (_name, latlng) => {
    expect(service.reverse(latlng)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['one number', '19.07'],
    ['not numbers', 'abc,def'],
    ['latitude above 90', '90.5,10'],
    ['longitude below -180', '10,-180.01'],
    ['three numbers', '1,2,3'],
    ['a number with trailing text', '19.07x,72.88'],
    ['an exponent', '1e1,2'],
    ['infinity', 'Infinity,0'],
  ])('answers INVALID_REQUEST for a latlng that is %s', (_name, latlng) => {
    const response = service.reverse(latlng);
    expect(response.status).toBe('INVALID_REQUEST');
    expect(response.results).toEqual([]);
    expect(response.error_message).toMatch(/latlng/);
  });

  it.each([
    ['90,180', { lat: 90, lng: 180 }],
    ['-90,-180', { lat: -90, lng: -180 }],
    [' 19.5 , -0.25 ', { lat: 19.5, lng: -0.25 }],
    ['+.5,3.', { lat: 0.5, lng: 3 }],
  ])('reads the edge values %j', (text, point) => {
    expect(parseLatLng(text)).toEqual(point);
  });
});

describe('the HTTP endpoint', () => {
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    const routes = new GeocodeService().routes();
    server = http.createServer(async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      try {
        for (const route of routes) if (await route(req, res, url)) return;
        res.writeHead(404).end();
      } catch (err) {
        res.writeHead((err as { status?: number }).status ?? 500).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('answers GET with JSON in the Geocoding API shape, also for bad input', async () => {
    const ok = await fetch(`${base}${GEOCODE_PATH}?latlng=12.9716,77.5946&key=anything`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toMatch(/application\/json/);
    const body = (await ok.json()) as GeocodeResponse;
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toBe('Bengaluru, Karnataka, India');

    const bad = await fetch(`${base}${GEOCODE_PATH}?latlng=north`);
    expect(bad.status).toBe(200);
    expect(((await bad.json()) as GeocodeResponse).status).toBe('INVALID_REQUEST');
  });

  it('refuses other methods and leaves other paths alone', async () => {
    expect((await fetch(`${base}${GEOCODE_PATH}?latlng=1,1`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${base}/maps/api/geocode/xml?latlng=1,1`)).status).toBe(404);
    expect((await fetch(`${base}${MAP_PATH}?center=1,1&zoom=3&size=10x10`, { method: 'POST' })).status).toBe(405);
  });

  it('draws the map picture as SVG, and refuses bad input with 400', async () => {
    const ok = await fetch(`${base}${MAP_PATH}?center=18.5204,73.8567&zoom=16&size=400x350&markers=18.5204,73.8567`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    const svg = await ok.text();
    expect(svg).toMatch(/^<svg [^>]*width="400" height="350"/);
    expect(svg).toContain('>Pune<');
    expect((await fetch(`${base}${MAP_PATH}?center=north&zoom=16&size=400x350`)).status).toBe(400);
  });
});

describe('the local map', () => {
  const request = (query: string) => parseMapRequest(new URLSearchParams(query));

  it.each([
    ['zoom=16&size=10x10', "'center' must be LAT,LNG"],
    ['center=91,0&zoom=16&size=10x10', "'center' must be LAT,LNG"],
    ['center=1,1&zoom=22&size=10x10', "'zoom' must be a whole number from 0 to 21"],
    ['center=1,1&zoom=1.5&size=10x10', "'zoom' must be a whole number from 0 to 21"],
    ['center=1,1&zoom=16', `'size' must be WIDTHxHEIGHT, each from 1 to ${MAX_MAP_SIDE}`],
    ['center=1,1&zoom=16&size=0x10', `'size' must be WIDTHxHEIGHT, each from 1 to ${MAX_MAP_SIDE}`],
    ['center=1,1&zoom=16&size=4000x10', `'size' must be WIDTHxHEIGHT, each from 1 to ${MAX_MAP_SIDE}`],
    ['center=1,1&zoom=16&size=10x10&markers=x', "'markers' must be LAT,LNG"],
  ])('refuses %s: %s', (query, reason) => {
    expect(request(query)).toBe(reason);
  });

  it('puts the marker on its position, the places in view by name (escaped), and nothing outside the view', () => {
    const req = request('center=10,20&zoom=16&size=200x100&markers=10,20') as MapRequest;
    const [west, south, east, north] = mapBounds(req);
    expect(west).toBeLessThan(20);
    expect(east).toBeGreaterThan(20);
    expect(south).toBeLessThan(10);
    expect(north).toBeGreaterThan(10);
    // 200 pixels at zoom 16 are about 0.0027 degrees of longitude.
    expect(east - west).toBeCloseTo((200 / (256 * 2 ** 16)) * 360, 6);
    const svg = renderMap(req, [{ name: 'Tom & <Jerry>', lat: 10, lng: 20 }]);
    expect(svg).toContain('<g class="marker"><path d="M100 50 ');
    expect(svg).toContain('<circle cx="100" cy="50" r="4"');
    expect(svg).toContain('>Tom &#38; &#60;Jerry&#62;<');
    expect(svg).not.toContain('<Jerry>');
    expect(new GeocodeService().map(new URLSearchParams('center=18.5204,73.8567&zoom=16&size=400x350'))).toContain('>Pune<');
    expect(new GeocodeService().map(new URLSearchParams('center=0,-140&zoom=16&size=400x350'))).not.toContain('class="place"');
  });
});
