import { londonDate } from './londonClock';

/** The YYYY-MM-DD key of the time's calendar day in Europe/London. Raises for an unreadable time. */
export function londonDayKey(time: Date | string | number): string {
  const instant = time instanceof Date ? time : new Date(time);
  if (!Number.isFinite(instant.getTime())) {
    throw new RangeError(`Not a readable time: ${String(time)}`);
  }
  return londonDate(instant);
}
