// Pure helpers for the dispatcher's simulated driver: the way from the
// restaurant to the door along the town's streets (or a gently curved path
// where the town has none), and the heading along it.
import { addressPoint, alongLine, junction, nearestJunction, streetRoute, type Point } from '../tiles/town';

export type { Point };

export const NEXT_STATUS: Readonly<Record<string, string>> = {
  confirmed: 'accepted',
  accepted: 'preparing',
  preparing: 'ready',
  ready: 'picked_up',
  picked_up: 'on_delivery',
  on_delivery: 'delivered',
};

/** The status that follows on the ordinary road of an order, or null (pending waits for its payment). */
export function nextStatus(status: string): string | null {
  return NEXT_STATUS[status] ?? null;
}

/**
 * `steps + 1` points from `from` to `to` (both included) along a quadratic
 * curve that bows a little to one side, as streets rarely run straight.
 */
export function curvedPath(from: Point, to: Point, steps: number, bow = 0.15): Point[] {
  if (!Number.isInteger(steps) || steps < 1) throw new Error('steps must be a whole number of at least 1');
  const mid = { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
  // The control point sits off the midpoint, across the line.
  const control = { lat: mid.lat - (to.lng - from.lng) * bow, lng: mid.lng + (to.lat - from.lat) * bow };
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    points.push({
      lat: a * from.lat + b * control.lat + c * to.lat,
      lng: a * from.lng + b * control.lng + c * to.lng,
    });
  }
  points[0] = { ...from };
  points[steps] = { ...to };
  return points;
}

/** Initial great-circle bearing from one point to another, in degrees [0, 360). */
export function headingBetween(from: Point, to: Point): number {
  const rad = Math.PI / 180;
  const dLng = (to.lng - from.lng) * rad;
  const y = Math.sin(dLng) * Math.cos(to.lat * rad);
  const x =
    Math.cos(from.lat * rad) * Math.sin(to.lat * rad) - Math.sin(from.lat * rad) * Math.cos(to.lat * rad) * Math.cos(dLng);
  if (x === 0 && y === 0) return 0;
  return ((Math.atan2(y, x) / rad) % 360 + 360) % 360;
}

/** The default destination when none is given: about a kilometre north-west of the restaurant. */
export function defaultDestination(from: Point): Point {
  return { lat: from.lat + 0.0072, lng: from.lng - 0.0085 };
}

/**
 * Where the driver heads: the given point; else the delivery address when it
 * names a street of the town; else the town's street corner nearest to the
 * default destination (the point itself when the town is far away).
 */
export function destinationOf(from: Point, address: string | null, to?: Point): Point {
  if (to) return to;
  const onStreet = address ? addressPoint(address) : null;
  if (onStreet) return onStreet;
  const fallback = defaultDestination(from);
  const corner = nearestJunction(fallback);
  return corner.metres <= 600 ? junction(corner.name) : fallback;
}

/**
 * The driver's positions from `from` to `to`: along the town's streets, about
 * `steps` even steps with every corner kept; a curve of `steps` steps where
 * either end is away from the town.
 */
export function drivePath(from: Point, to: Point, steps: number): Point[] {
  if (!Number.isInteger(steps) || steps < 1) throw new Error('steps must be a whole number of at least 1');
  const route = streetRoute(from, to);
  return route ? alongLine(route, steps) : curvedPath(from, to, steps);
}

/** Reads "lat,lng" into a point, or null. */
export function parsePoint(text: string | undefined): Point | null {
  if (!text) return null;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || !parts.every(Number.isFinite)) return null;
  const [lat, lng] = parts;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
