import { fromWorldPx, panCenter, worldPx } from './mercator';
import { clampZoom } from './mapModel';
import type { LatLng, MapView } from './types';

/** One touch as the gesture system reports it, in screen pixels. */
export interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

/** What a move of a touch gesture comes down to. */
export interface GestureMove {
  /** Touches down. */
  touches: number;
  /** Total offset of the touches since touch-down. */
  dx: number;
  dy: number;
  /** Distance between the first two touches, 0 with fewer than two. */
  distance: number;
}

/** A drag offset must reach this (|dx| + |dy|) before a gesture pans. */
export const PAN_THRESHOLD = 6;
/** Finger-distance ratios that step the zoom in or out by one. */
export const PINCH_IN_RATIO = 1.45;
export const PINCH_OUT_RATIO = 0.69;

// ---------------------------------------------------------------------------
// Touch tracking: turns raw touch lists into a running offset. The offset
// follows the centroid of the touches; when a finger is added or lifted the
// centroid jumps, so the offset is re-based rather than moved.

export interface TouchTrack {
  ids: string;
  cx: number;
  cy: number;
  dx: number;
  dy: number;
}

function centroid(touches: readonly TouchPoint[]) {
  const n = touches.length || 1;
  return {
    ids: touches.map((t) => t.id).sort((a, b) => a - b).join(','),
    cx: touches.reduce((s, t) => s + t.x, 0) / n,
    cy: touches.reduce((s, t) => s + t.y, 0) / n,
  };
}

export function startTouches(touches: readonly TouchPoint[]): TouchTrack {
  return { ...centroid(touches), dx: 0, dy: 0 };
}

export function trackTouches(
  track: TouchTrack,
  touches: readonly TouchPoint[],
): { track: TouchTrack; move: GestureMove } {
  const c = centroid(touches);
  const same = c.ids === track.ids;
  const dx = same ? track.dx + (c.cx - track.cx) : track.dx;
  const dy = same ? track.dy + (c.cy - track.cy) : track.dy;
  const distance =
    touches.length >= 2 ? Math.hypot(touches[1].x - touches[0].x, touches[1].y - touches[0].y) : 0;
  return {
    track: { ...c, dx, dy },
    move: { touches: touches.length, dx, dy, distance },
  };
}

function pinchStep(reference: number, distance: number): -1 | 0 | 1 {
  const ratio = distance / reference;
  if (ratio > PINCH_IN_RATIO) return 1;
  if (ratio < PINCH_OUT_RATIO) return -1;
  return 0;
}

// ---------------------------------------------------------------------------
// Free (north-up) map.

export interface FreeGesture {
  startX: number;
  startY: number;
  startZoom: number;
  pinchRef: number;
  panned: boolean;
}

export function startFreeGesture(view: MapView): FreeGesture {
  const { x, y } = worldPx(view.center, view.zoom);
  return { startX: x, startY: y, startZoom: view.zoom, pinchRef: 0, panned: false };
}

export interface FreeGestureResult {
  gesture: FreeGesture;
  view: MapView;
  /** The user moved the map with this move. */
  moved: boolean;
}

/** One move of a gesture on the free map, given the view as last drawn. */
export function freeGestureMove(gesture: FreeGesture, view: MapView, move: GestureMove): FreeGestureResult {
  if (move.touches >= 2) {
    if (gesture.pinchRef === 0) {
      return { gesture: { ...gesture, pinchRef: move.distance }, view, moved: false };
    }
    const step = pinchStep(gesture.pinchRef, move.distance);
    if (step === 0) return { gesture, view, moved: false };
    const zoom = clampZoom(view.zoom + step);
    const next = { ...gesture, pinchRef: move.distance };
    if (zoom === view.zoom) return { gesture: next, view, moved: false };
    return { gesture: next, view: { center: view.center, zoom }, moved: true };
  }
  if (move.touches !== 1) return { gesture, view, moved: false };
  if (!gesture.panned && Math.abs(move.dx) + Math.abs(move.dy) < PAN_THRESHOLD) {
    return { gesture, view, moved: false };
  }
  const z = view.zoom;
  let { startX, startY } = gesture;
  if (z !== gesture.startZoom) {
    const scale = 2 ** (z - gesture.startZoom);
    startX *= scale;
    startY *= scale;
  }
  return {
    gesture: { ...gesture, startX, startY, startZoom: z, panned: true },
    view: { center: fromWorldPx(startX - move.dx, startY - move.dy, z), zoom: z },
    moved: true,
  };
}

// ---------------------------------------------------------------------------
// Navigation (heading-up) map.

export interface NavView {
  center: LatLng;
  zoom: number;
  heading: number;
}

export interface NavGesture {
  lastDx: number;
  lastDy: number;
  pinchRef: number;
  panned: boolean;
}

export function startNavGesture(): NavGesture {
  return { lastDx: 0, lastDy: 0, pinchRef: 0, panned: false };
}

export interface NavGestureResult {
  gesture: NavGesture;
  /** The new free-look view, or null when this move leaves the view alone. */
  freeLook: NavView | null;
}

/** One move of a gesture on the navigation map, given the view shown. */
export function navGestureMove(gesture: NavGesture, shown: NavView, move: GestureMove): NavGestureResult {
  if (move.touches >= 2) {
    const last = { lastDx: move.dx, lastDy: move.dy };
    if (gesture.pinchRef === 0) {
      return { gesture: { ...gesture, ...last, pinchRef: move.distance }, freeLook: null };
    }
    const step = pinchStep(gesture.pinchRef, move.distance);
    if (step === 0) return { gesture: { ...gesture, ...last }, freeLook: null };
    return {
      gesture: { ...gesture, ...last, pinchRef: move.distance },
      freeLook: { ...shown, zoom: clampZoom(shown.zoom + step) },
    };
  }
  if (move.touches !== 1) return { gesture, freeLook: null };
  if (!gesture.panned && Math.abs(move.dx) + Math.abs(move.dy) < PAN_THRESHOLD) {
    return { gesture, freeLook: null };
  }
  const stepX = move.dx - gesture.lastDx;
  const stepY = move.dy - gesture.lastDy;
  return {
    gesture: { ...gesture, lastDx: move.dx, lastDy: move.dy, panned: true },
    freeLook: { ...shown, center: panCenter(shown.center, shown.zoom, stepX, stepY, shown.heading) },
  };
}

/** The shown view after a zoom button: one step, clamped; always a free-look view. */
export function navZoomStep(shown: NavView, step: 1 | -1): NavView {
  return { ...shown, zoom: clampZoom(shown.zoom + step) };
}
