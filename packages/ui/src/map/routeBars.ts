import { pointInView } from './mercator';
import type { LatLng, PixelPoint } from './types';

/** One straight piece of a drawn route, starting at (x, y). */
export interface RouteBar {
  key: string;
  x: number;
  y: number;
  length: number;
  /** Radians, clockwise from east (screen axes). */
  angle: number;
}

export const ROUTE_MIN_STEP = 6;
export const ROUTE_MIN_BAR = 0.5;
export const ROUTE_MARGIN = 50;

/**
 * The bars that draw a route in an area of `width` × `height` around the view:
 * points closer than 6 pixels to the last kept one are dropped (ends kept),
 * tiny bars and bars wholly outside the 50-pixel margin are skipped.
 */
export function routeBars(
  points: readonly LatLng[],
  width: number,
  height: number,
  center: LatLng,
  zoom: number,
): RouteBar[] {
  const projected = points
    .map((p) => pointInView(p, center, zoom, width, height))
    .filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));

  const kept: PixelPoint[] = [];
  projected.forEach((p, i) => {
    const last = kept[kept.length - 1];
    if (!last || i === projected.length - 1 || Math.hypot(p.x - last.x, p.y - last.y) >= ROUTE_MIN_STEP) {
      kept.push(p);
    }
  });

  const bars: RouteBar[] = [];
  for (let i = 0; i + 1 < kept.length; i++) {
    const a = kept[i];
    const b = kept[i + 1];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length < ROUTE_MIN_BAR) continue;
    if (
      Math.max(a.x, b.x) < -ROUTE_MARGIN ||
      Math.min(a.x, b.x) > width + ROUTE_MARGIN ||
      Math.max(a.y, b.y) < -ROUTE_MARGIN ||
      Math.min(a.y, b.y) > height + ROUTE_MARGIN
    ) {
      continue;
    }
    bars.push({ key: String(i), x: a.x, y: a.y, length: length + 1, angle: Math.atan2(b.y - a.y, b.x - a.x) });
  }
  return bars;
}

/** Box and turn of a bar drawn `thickness` thick: centred on its segment, turned about its start. */
export function barRect(bar: RouteBar, thickness: number) {
  // Turning a bar about its left-middle point equals turning it about its own
  // centre once that centre is moved along the bar's direction.
  const half = bar.length / 2;
  const cx = bar.x + half * Math.cos(bar.angle);
  const cy = bar.y + half * Math.sin(bar.angle);
  return {
    left: cx - half,
    top: cy - thickness / 2,
    width: bar.length,
    height: thickness,
    rotateDeg: (bar.angle * 180) / Math.PI,
  };
}
