import type { Place } from './places';

/** Reverse-geocoding answers in the Geocoding API's JSON shape. */

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  place_id: string;
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number }; location_type: 'APPROXIMATE' };
  types: string[];
}

export type GeocodeStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';

export interface GeocodeResponse {
  status: GeocodeStatus;
  results: GeocodeResult[];
  error_message?: string;
}

const NUMBER = String.raw`\s*([+-]?(?:\d+\.?\d*|\.\d+))\s*`;
const LATLNG = new RegExp(`^${NUMBER},${NUMBER}$`);

/** "LAT,LNG" in decimal degrees, or null when malformed or out of range. */
export function parseLatLng(text: string): { lat: number; lng: number } | null {
  const match = LATLNG.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return { lat, lng };
}

export function invalidRequest(message: string): GeocodeResponse {
  return { status: 'INVALID_REQUEST', results: [], error_message: message };
}

/** The answer for a point: one locality result, or none when no place is near. */
export function reverseResponse(place: Place | null): GeocodeResponse {
  if (!place) return { status: 'ZERO_RESULTS', results: [] };
  const components: AddressComponent[] = [{ long_name: place.locality, short_name: place.locality, types: ['locality', 'political'] }];
  if (place.state) {
    const short = /^[A-Z]{1,3}$/.test(place.state.code) ? place.state.code : place.state.name;
    components.push({ long_name: place.state.name, short_name: short, types: ['administrative_area_level_1', 'political'] });
  }
  components.push({ long_name: place.country.name, short_name: place.country.code, types: ['country', 'political'] });
  const parts = [...new Set(components.map((c) => c.long_name))];
  return {
    status: 'OK',
    results: [
      {
        place_id: `geonames:${place.id}`,
        formatted_address: parts.join(', '),
        address_components: components,
        geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
        types: ['locality', 'political'],
      },
    ],
  };
}
