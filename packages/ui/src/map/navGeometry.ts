import type { NavView } from './gestures';
import type { MapMarker, NavState } from './types';

export const DEFAULT_ANCHOR_Y = 0.68;
export const MAX_TILT = 60;
export const NAV_PERSPECTIVE = 1000;

export function clampTilt(tiltDeg: number | undefined): number {
  if (typeof tiltDeg !== 'number' || !Number.isFinite(tiltDeg)) return 0;
  return Math.max(0, Math.min(MAX_TILT, tiltDeg));
}

export function anchorOf(nav: Pick<NavState, 'anchorY'>): number {
  return typeof nav.anchorY === 'number' && Number.isFinite(nav.anchorY) ? nav.anchorY : DEFAULT_ANCHOR_Y;
}

/**
 * Edge of the square canvas that covers a w × h view at every turn (and tilt).
 * The diagonal is √(w² + h²) as such: `Math.hypot` may miss an exact diagonal by
 * a rounding step (70 × 240 gives 250.00000000000003), which the ceiling turns
 * into a whole pixel.
 */
export function canvasSide(width: number, height: number, tilt: number): number {
  return Math.ceil(Math.sqrt(width * width + height * height) * (tilt > 0 ? 1.9 : 1.15));
}

export interface CanvasBox {
  side: number;
  left: number;
  top: number;
  tilt: number;
  /** Screen point of the followed position. */
  anchorX: number;
  anchorY: number;
}

/** The canvas, centred on the anchor point of the view. */
export function navCanvas(width: number, height: number, nav: Pick<NavState, 'tiltDeg' | 'anchorY'>): CanvasBox {
  const tilt = clampTilt(nav.tiltDeg);
  const side = canvasSide(width, height, tilt);
  const anchorX = width / 2;
  const anchorY = height * anchorOf(nav);
  return { side, left: anchorX - side / 2, top: anchorY - side / 2, tilt, anchorX, anchorY };
}

/** The canvas transform, outermost first: tilt (with perspective), then the turn that puts the heading up. */
export function canvasTransform(tilt: number, heading: number) {
  const turn = { rotate: `${-heading}deg` };
  return tilt > 0
    ? [{ perspective: NAV_PERSPECTIVE }, { rotateX: `${tilt}deg` }, turn]
    : [turn];
}

/** The view shown: the free-look view when there is one, else the navigation state's. */
export function shownNavView(nav: NavState, freeLook: NavView | null): NavView {
  return freeLook ?? { center: nav.center, zoom: nav.zoom, heading: nav.heading };
}

/** Id of the pin that marks the followed position while looking around. */
export const FOLLOWED_PIN_ID = '__me';

/**
 * The markers as drawn on the turned canvas. A pin is kept upright on screen,
 * so a heading glyph would ignore the map's own turn: each heading is given
 * relative to the shown heading, so the glyph points along it on screen. While
 * looking around, the followed position is added as the "__me" pin.
 */
export function canvasMarkers(
  markers: readonly MapMarker[],
  nav: Pick<NavState, 'center' | 'heading'>,
  shownHeading: number,
  looking: boolean,
): MapMarker[] {
  const turned = markers.map((marker) =>
    typeof marker.heading === 'number' && Number.isFinite(marker.heading)
      ? { ...marker, heading: marker.heading - shownHeading }
      : marker,
  );
  if (!looking) return turned;
  return [...turned, { id: FOLLOWED_PIN_ID, kind: 'driver', point: nav.center, heading: nav.heading - shownHeading }];
}
