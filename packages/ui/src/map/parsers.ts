import type { LatLng, ParsedRoute } from './types';

const UK_POSTCODE = /\b([A-Z]{1,2}\d[A-Z\d]?)\s*(\d[A-Z]{2})\b/i;

/** The first UK postcode in free text, as "OUTWARD INWARD" in upper case, or null. */
export function extractUkPostcode(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const match = UK_POSTCODE.exec(text);
  if (!match) return null;
  return `${match[1].toUpperCase()} ${match[2].toUpperCase()}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The point of a postcode look-up reply ({ result: { latitude, longitude } }), or null. */
export function parsePostcodeLookup(reply: unknown): LatLng | null {
  if (!isRecord(reply) || !isRecord(reply.result)) return null;
  const { latitude, longitude } = reply.result;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { lat: latitude, lng: longitude };
}

/** The first route of a road-route reply with GeoJSON geometry, or null when any part is unusable. */
export function parseOsrmRoute(reply: unknown): ParsedRoute | null {
  if (!isRecord(reply) || !Array.isArray(reply.routes)) return null;
  const route: unknown = reply.routes[0];
  if (!isRecord(route) || !isRecord(route.geometry)) return null;
  const coordinates: unknown = route.geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;

  const points: LatLng[] = [];
  for (const entry of coordinates) {
    if (!Array.isArray(entry) || entry.length < 2) return null;
    const [lng, lat] = entry as unknown[];
    if (!isFiniteNumber(lng) || !isFiniteNumber(lat)) return null;
    points.push({ lat, lng });
  }
  const { distance, duration } = route;
  if (!isFiniteNumber(distance) || !isFiniteNumber(duration)) return null;
  return { points, meters: distance, seconds: duration };
}
