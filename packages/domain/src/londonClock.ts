// Calendar and wall clock of an instant in Europe/London. Private to the package.

export const LONDON_TIME_ZONE = 'Europe/London';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

let wallClockFormat: Intl.DateTimeFormat | undefined;
let dayFormat: Intl.DateTimeFormat | undefined;

function partsOf(format: Intl.DateTimeFormat, instant: Date): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
  return parts;
}

/** Weekday (0 = Sunday) and seconds since midnight of the instant on the London wall clock. */
export function londonWallClock(instant: Date): { weekday: number; seconds: number } {
  wallClockFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: LONDON_TIME_ZONE,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const parts = partsOf(wallClockFormat, instant);
  const weekday = (WEEKDAYS as readonly string[]).indexOf(parts.weekday);
  if (weekday < 0) {
    throw new Error(`Unexpected weekday from the time-zone service: ${parts.weekday}`);
  }
  const seconds = Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second);
  return { weekday, seconds };
}

/** The YYYY-MM-DD key of the instant's calendar day in London. */
export function londonDate(instant: Date): string {
  dayFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: LONDON_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const parts = partsOf(dayFormat, instant);
  return `${parts.year}-${parts.month}-${parts.day}`;
}
