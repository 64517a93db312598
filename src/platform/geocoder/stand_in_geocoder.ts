// A reverse geocoder over the mock service's place table (/__mock/geocode), in
// place of a map vendor's SDK; its names are those of the service's area tree.
import type { Geocoder, Placemark } from './geocoder';

const TIMEOUT_MS = 10_000;

const FIELDS: readonly (readonly [keyof Placemark, string])[] = [
  ['country', 'country'],
  ['administrativeArea', 'administrative_area'],
  ['locality', 'locality'],
  ['subLocality', 'sub_locality'],
];

function readPlacemark(value: unknown): Placemark {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a placemark');
  const source = value as Record<string, unknown>;
  const placemark: Placemark = {};
  for (const [field, key] of FIELDS) {
    const text = source[key];
    if (text === undefined || text === null) continue;
    if (typeof text !== 'string') throw new Error(`"${key}" is not a text`);
    placemark[field] = text;
  }
  return placemark;
}

export class StandInGeocoder implements Geocoder {
  /** The control surface's address; tests point it at their own mock service. */
  baseUrl = '/__mock';

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
    const response = await fetch(`${this.baseUrl}/geocode?${query.toString()}`, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`geocoder answered HTTP ${response.status}`);
    const body: unknown = await response.json();
    const list = (body as { placemarks?: unknown } | null)?.placemarks;
    if (!Array.isArray(list)) throw new Error('geocoder answered no list');
    return list.map(readPlacemark);
  }
}

export const standInGeocoder = new StandInGeocoder();
