import type { LatLng } from './types';

/**
 * Thins a polyline to at most `most` evenly picked points, keeping the first and the last.
 * A list that is short enough comes back unchanged (the same list). `most` is at least 2.
 */
export function simplifyPolyline<T extends LatLng>(points: readonly T[], most = 60): readonly T[] {
  const limit = most >= 2 ? Math.floor(most) : 2;
  const n = points.length;
  if (n <= limit) return points;
  const out: T[] = [];
  for (let i = 0; i < limit; i++) {
    out.push(points[Math.round((i * (n - 1)) / (limit - 1))]);
  }
  return out;
}
