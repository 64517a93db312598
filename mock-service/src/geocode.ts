// GET /__mock/geocode?lat=&lng=: the reverse-geocoder stand-in. Not part of the
// dating service's API; the app's geocoder layer calls it in place of a map vendor.
import type { FastifyInstance } from 'fastify';
import { ControlBadRequest, useLenientJson } from './control_json.ts';
import type { JsonValue } from './json.ts';
import { seedGeocodePlaces, type GeocodePlace } from './seed/geocode_places.ts';
import type { MockState } from './state.ts';

/** Farther than this from every known district is open country: no placemark. */
const MAX_DISTANCE_KM = 60;
const EARTH_RADIUS_KM = 6371;

/** Queue `POST /__mock/outcomes {kind: "geocode", outcome}`: a list answers as the placemarks, anything else fails. */
export const GEOCODE_OUTCOME = 'geocode';

const places = seedGeocodePlaces();

function coordinate(raw: unknown, name: string, limit: number): number {
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ControlBadRequest(`"${name}" must be a number from -${limit} to ${limit}`);
  }
  return value;
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function placemarkOf(place: GeocodePlace): JsonValue {
  return {
    country: '中国',
    administrative_area: place.province,
    locality: place.city,
    sub_locality: place.district,
  };
}

export function reverseGeocode(lat: number, lng: number): JsonValue[] {
  let nearest: GeocodePlace | undefined;
  let best = Infinity;
  for (const place of places) {
    const d = distanceKm(lat, lng, place.lat, place.lng);
    if (d < best) {
      best = d;
      nearest = place;
    }
  }
  return nearest && best <= MAX_DISTANCE_KM ? [placemarkOf(nearest)] : [];
}

export function mountGeocode(app: FastifyInstance, state: MockState): void {
  app.register(
    async (scope) => {
      useLenientJson(scope);
      scope.get('/geocode', async (request, reply) => {
        const query = request.query as Record<string, unknown>;
        const lat = coordinate(query.lat, 'lat', 90);
        const lng = coordinate(query.lng, 'lng', 180);
        const queued = state.takeOutcome(GEOCODE_OUTCOME);
        if (queued !== undefined) {
          if (Array.isArray(queued)) return { placemarks: queued };
          return reply.code(503).send({ error: 'geocoder unavailable' });
        }
        return { placemarks: reverseGeocode(lat, lng) };
      });
    },
    { prefix: '/__mock' },
  );
}
