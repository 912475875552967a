// Texts and limits of rating an order.

export const COMMENT_MAX = 1000;
export const STAR_COUNT = 5;
export const PRESSED_SCALE = 0.85;
export const PRESS_MS = 90;

/** The caption under the input stars. */
export function ratingCaption(value: number): string {
  return value > 0 ? `${value} out of 5` : 'Tap a star to rate';
}

/** The comment as sent: trimmed, or null when nothing is left. */
export function commentToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
