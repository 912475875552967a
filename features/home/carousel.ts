import { space } from '@kettlewren/ui';

// The advert carousel's measures and steps, as plain functions.

export const SLIDE_HEIGHT = 138;
export const SLIDE_GAP = 10;
/** Space before the first slide, after the last, and at each side of a slide. */
export const SLIDE_INSET = space[4];
export const AUTO_STEP_MS = 4500;
/** How long automatic steps wait after a drag starts. */
export const DRAG_PAUSE_MS = 9000;

/** A slide is as wide as the window less the inset at each side. */
export function slideWidth(appWidth: number): number {
  return Math.max(0, appWidth - 2 * SLIDE_INSET);
}

/** The distance between the starts of two neighbouring slides. */
export function snapInterval(width: number): number {
  return width + SLIDE_GAP;
}

/** Slide n of `count`, wrapped into 0 … count − 1 (negative n included). */
export function wrapSlide(n: number, count: number): number {
  if (count <= 0) return 0;
  return ((n % count) + count) % count;
}

/** The slide a scroller came to rest on: the nearest snap point, held within the slides. */
export function restingSlide(offset: number, interval: number, count: number): number {
  if (count <= 0 || !(interval > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / interval)));
}

/** Whether an automatic step may run now: not before the pause after a drag has passed. */
export function mayStep(now: number, pausedUntil: number): boolean {
  return now >= pausedUntil;
}
