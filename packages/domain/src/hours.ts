import { londonWallClock } from './londonClock';

/** The most opening windows a restaurant may have. */
export const MAX_HOURS_WINDOWS = 50;

/** Day names indexed by `day_of_week` (0 = Sunday). */
export const WEEKDAY_LABELS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** What the opening-hours rules read of an opening window (London wall-clock times). */
export interface OpeningWindow {
  day_of_week: number;
  opens_at: string;
  closes_at: string;
}

export type HoursTimeParseResult = { ok: true; value: string } | { ok: false; error: string };

/** Seconds since midnight of an HH:MM[:SS] text; NaN when a part is not a number. */
function parseTimeToSeconds(time: string): number {
  const [hours = '0', minutes = '0', seconds = '0'] = time.split(':');
  const read = (part: string) => (part.trim() === '' ? 0 : Number(part));
  return read(hours) * 3600 + read(minutes) * 60 + read(seconds);
}

function windowSeconds(window: OpeningWindow): { opens: number; closes: number } {
  if (typeof window.opens_at !== 'string' || typeof window.closes_at !== 'string') {
    throw new Error(`Opening window without a time (day ${String(window.day_of_week)})`);
  }
  return { opens: parseTimeToSeconds(window.opens_at), closes: parseTimeToSeconds(window.closes_at) };
}

/**
 * Whether the windows include `now`, judged on the London wall clock. No
 * windows at all means open; overnight windows (closing before they open) run
 * into the next day.
 */
export function isRestaurantOpen(windows: readonly OpeningWindow[], now: Date = new Date()): boolean {
  if (windows.length === 0) return true;
  const { weekday: today, seconds } = londonWallClock(now);
  const yesterday = (today + 6) % 7;
  const read = windows.map((window) => ({ day: Number(window.day_of_week), ...windowSeconds(window) }));
  return read.some(({ day, opens, closes }) => {
    if (!Number.isFinite(opens) || !Number.isFinite(closes)) return false;
    if (closes > opens) return day === today && seconds >= opens && seconds < closes;
    if (closes < opens) return (day === today && seconds >= opens) || (day === yesterday && seconds < closes);
    return false;
  });
}

/** An inactive restaurant is closed; otherwise its windows decide. */
export function isRestaurantOpenNow(
  restaurant: { is_active: boolean },
  windows: readonly OpeningWindow[],
  now: Date = new Date(),
): boolean {
  if (restaurant.is_active === false) return false;
  return isRestaurantOpen(windows, now);
}

const HOURS_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Checks an opening time typed as HH:MM. Never raises. */
export function parseHoursTime(text: string): HoursTimeParseResult {
  const value = typeof text === 'string' ? text.trim() : '';
  if (HOURS_TIME.test(value)) return { ok: true, value };
  return { ok: false, error: 'Enter a time as HH:MM, e.g. 17:00' };
}

/** True when a window opens and closes at the same second, so is never open. */
export function isDegenerateHoursWindow(opens: string, closes: string): boolean {
  return parseTimeToSeconds(opens) === parseTimeToSeconds(closes);
}

/** An opening time as HH:MM, seconds dropped: "9:5:00" gives "09:05". */
export function formatHoursTime(time: string): string {
  const [hours = '', minutes = ''] = time.split(':');
  return `${hours.padStart(2, '0')}:${minutes.padStart(2, '0')}`;
}
