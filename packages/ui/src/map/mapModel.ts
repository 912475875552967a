import { fitView, fromWorldPx, worldPx } from './mercator';
import { simplifyPolyline } from './polyline';
import type { LatLng, MapMarker, MapView } from './types';

/** Zoom limits of every step the user takes (buttons, pinch). */
export const ZOOM_MIN = 5;
export const ZOOM_MAX = 18;

/** Bounds of the map's own fit. It never settles below what "Zoom out" allows. */
export const FIT_LARGEST_ZOOM = 17;
export const FIT_SMALLEST_ZOOM = ZOOM_MIN;
export const FIT_PADDING = 56;
/** A route is cut to this many points before it is drawn. */
export const ROUTE_MAX_POINTS = 70;
/** The map fits itself only once laid out at least this big in both directions. */
export const MIN_FIT_SIZE = 10;

export function clampZoom(z: number): number {
  return Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, z));
}

/** The route as drawn: thinned to `ROUTE_MAX_POINTS`, or null when it has fewer than two points. */
export function routeToDraw(route: readonly LatLng[] | null | undefined): readonly LatLng[] | null {
  if (!route || route.length < 2) return null;
  return simplifyPolyline(route, ROUTE_MAX_POINTS);
}

/** What the fit looks at: the caller's fit points, else every marker then the route's ends. */
export function fitPointsOf(
  markers: readonly MapMarker[],
  drawnRoute: readonly LatLng[] | null,
  fitPoints?: readonly LatLng[] | null,
): readonly LatLng[] {
  if (fitPoints) return fitPoints;
  const points = markers.map((m) => m.point);
  if (drawnRoute && drawnRoute.length > 1) {
    points.push(drawnRoute[0], drawnRoute[drawnRoute.length - 1]);
  }
  return points;
}

/**
 * A text that changes only when the fit would: points to three decimals, sorted,
 * plus the insets. Jitter below a thousandth of a degree leaves it unchanged.
 */
export function fitKey(points: readonly LatLng[], bottomInset: number, topInset: number): string {
  // A coordinate that is not a number (say, a position that came without one) is
  // written as it is: the fit ignores such a point, and the key must not throw.
  const text = (v: unknown) => (typeof v === 'number' ? v.toFixed(3) : String(v));
  const texts = points.map((p) => `${text(p?.lat)},${text(p?.lng)}`).sort();
  return `${texts.join('|')}@${bottomInset}/${topInset}`;
}

/**
 * The view that fits the points into the band left uncovered by the insets, or
 * null while the map is smaller than `MIN_FIT_SIZE` in either direction.
 */
export function computeFit(
  points: readonly LatLng[],
  width: number,
  height: number,
  bottomInset: number,
  topInset: number,
): MapView | null {
  if (!(width >= MIN_FIT_SIZE) || !(height >= MIN_FIT_SIZE)) return null;
  const roomHeight = Math.max(80, height - bottomInset - topInset);
  const v = fitView(points, width, roomHeight, FIT_PADDING, FIT_LARGEST_ZOOM, FIT_SMALLEST_ZOOM);
  const c = worldPx(v.center, v.zoom);
  return {
    center: fromWorldPx(c.x, c.y + (bottomInset - topInset) / 2, v.zoom),
    zoom: v.zoom,
  };
}

export interface Size {
  width: number;
  height: number;
}

/** The held size after a layout: changes under 1 pixel in both directions are ignored. */
export function nextSize(held: Size, laidOut: Size): Size {
  if (Math.abs(laidOut.width - held.width) < 1 && Math.abs(laidOut.height - held.height) < 1) {
    return held;
  }
  return { width: laidOut.width, height: laidOut.height };
}
