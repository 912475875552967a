import type { LatLng } from './types';

const RAD = Math.PI / 180;
/** Twice the mean Earth radius, in metres. */
const EARTH_DIAMETER_M = 12742000;
const YARDS_PER_METRE = 1.09361;
const METRES_PER_MILE = 1609.344;
/** Travel speed assumed by `etaMinutes`, in km/h. */
export const DEFAULT_SPEED_KMH = 22;

const NO_VALUE = '--';

/** Great-circle distance in metres. */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const dPhi = (b.lat - a.lat) * RAD;
  const dLambda = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial great-circle bearing in degrees, in [0, 360): 0 north, 90 east. */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  const phi1 = from.lat * RAD;
  const phi2 = to.lat * RAD;
  const dLambda = (to.lng - from.lng) * RAD;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  return (theta / RAD + 360) % 360;
}

/** A short distance in yards below 400 yd, else in miles. */
export function formatDistance(meters: number): string {
  if (!Number.isFinite(meters) || meters < 0) return NO_VALUE;
  const yards = meters * YARDS_PER_METRE;
  if (yards < 400) {
    return `${Math.max(10, Math.round(yards / 10) * 10)} yd`;
  }
  const miles = meters / METRES_PER_MILE;
  if (miles < 10) {
    return `${(Math.round(miles * 10) / 10).toFixed(1)} mi`;
  }
  return `${Math.round(miles)} mi`;
}

/**
 * Whole minutes to travel `meters` at `speedKmh`, at least 1. A speed that is not a
 * finite number above 0 counts as the default speed.
 */
export function etaMinutes(meters: number, speedKmh: number = DEFAULT_SPEED_KMH): number {
  if (!Number.isFinite(meters) || meters <= 0) return 1;
  const speed = Number.isFinite(speedKmh) && speedKmh > 0 ? speedKmh : DEFAULT_SPEED_KMH;
  const minutes = Math.round((meters / 1000 / speed) * 60);
  return Number.isFinite(minutes) ? Math.max(1, minutes) : 1;
}

/** "45 min", "1 h", "1 h 15 min"; "--" for a value that is not a finite number of minutes. */
export function formatEta(minutes: number): string {
  if (!Number.isFinite(minutes) || minutes < 0) return NO_VALUE;
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/**
 * How long ago `then` was, seen at `now` (milliseconds on one clock, whose
 * readings may be negative); a time in the future reads "just now", and "--"
 * stands for a reading that is not a finite number.
 */
export function agoLabel(then: number, now: number): string {
  if (!Number.isFinite(then) || !Number.isFinite(now)) return NO_VALUE;
  const s = Math.max(0, Math.round((now - then) / 1000));
  if (s < 20) return 'just now';
  if (s < 60) return `${s} sec ago`;
  const minutes = Math.round(s / 60);
  if (minutes < 60) return `${minutes} min ago`;
  return `${Math.round(minutes / 60)} h ago`;
}
