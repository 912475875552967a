/*
 * Checks the opening-hours rules and the helpers for typed times. Most cases pair a list of
 * windows with a fixed UTC instant and compare the answer with what a clock in London shows, so in
 * summer the instant is written one hour behind the time in its label. The Los Angeles setting
 * comes before any test runs, so a rule that read the process's own zone would give other answers.
 * The last block covers parsing, comparing and formatting times as text, which needs no clock.
 */
import {
  formatHoursTime,
  isDegenerateHoursWindow,
  isRestaurantOpen,
  isRestaurantOpenNow,
  parseHoursTime,
} from './hours';
import { runAsPhoneTimeZone } from './testing/phoneTimeZone';

// Opening hours follow the London wall clock whatever zone the phone is in.
runAsPhoneTimeZone('America/Los_Angeles');

/**
 * Numbered as `londonWallClock` numbers weekdays, with Sunday as 0.
 */
const FRI = 5;
const SAT = 6;
const SUN = 0;
const window = (day_of_week: number, opens_at: string, closes_at: string) => ({ day_of_week, opens_at, closes_at });
const at = (iso: string) => new Date(iso);

describe('isRestaurantOpen', () => {
  // June 2026 is British Summer Time (UTC+1): Friday 5 June, Saturday 6, Sunday 7.
  const fridayLate = [window(FRI, '22:00', '02:00')];
  // Written with seconds on purpose: both forms parse to the same second count.
  const saturdayLate = [window(SAT, '22:00:00', '02:00:00')];

  // 22:00 is second 79200 and 02:00 is 7200. Closing is the smaller, so the window matches Friday
  // from 79200 on, or Saturday before 7200. Saturday 01:30 is 5400 and open; 02:00 is 7200 and
  // closed.
  it.each([
    ['Friday 23:00', fridayLate, '2026-06-05T22:00:00Z', true],
    ['Saturday 01:30', fridayLate, '2026-06-06T00:30:00Z', true],
    ['Saturday 02:00', fridayLate, '2026-06-06T01:00:00Z', false],
    ['Friday 21:59', fridayLate, '2026-06-05T20:59:00Z', false],
    ['Friday 22:00 exactly', fridayLate, '2026-06-05T21:00:00Z', true],
    ['Saturday 23:00 (not Friday)', fridayLate, '2026-06-06T22:00:00Z', false],
    ['Sunday 01:00 after a Saturday night', saturdayLate, '2026-06-07T00:00:00Z', true],
    ['Sunday 03:00 after a Saturday night', saturdayLate, '2026-06-07T02:00:00Z', false],
  ])('an overnight window on %s', (_name, windows, now, open) => {
    expect(isRestaurantOpen(windows, at(now))).toBe(open);
  });

  // The start is included and the end is not: 09:00 is second 32400 and 17:00 is 61200, so 61199
  // is open and 61200 is closed.
  it.each([
    ['the opening second', '2026-06-05T08:00:00Z', true],
    ['a second before opening', '2026-06-05T07:59:59Z', false],
    ['the last second', '2026-06-05T15:59:59Z', true],
    ['the closing second', '2026-06-05T16:00:00Z', false],
  ])('a same-day window 09:00-17:00 at %s', (_name, now, open) => {
    expect(isRestaurantOpen([window(FRI, '09:00', '17:00')], at(now))).toBe(open);
  });

  // British Summer Time begins on 29 March 2026 and ends on 25 October 2026.
  it.each([
    ['Sunday before the spring change, 17:00 GMT', SUN, '2026-03-22T17:00:00Z', true],
    ['Sunday before the spring change, 16:59 GMT', SUN, '2026-03-22T16:59:00Z', false],
    ['day of the spring change, 17:00 BST', SUN, '2026-03-29T16:00:00Z', true],
    ['day of the spring change, 16:59 BST', SUN, '2026-03-29T15:59:00Z', false],
    ['day of the spring change, 21:59 BST', SUN, '2026-03-29T20:59:00Z', true],
    ['day of the spring change, 22:00 BST', SUN, '2026-03-29T21:00:00Z', false],
    ['Saturday before the autumn change, 17:00 BST', SAT, '2026-10-24T16:00:00Z', true],
    ['day of the autumn change, 17:00 GMT', SUN, '2026-10-25T17:00:00Z', true],
    ['day of the autumn change, 16:59 GMT', SUN, '2026-10-25T16:59:00Z', false],
  ])('a 17:00-22:00 window on the %s', (_name, day, now, open) => {
    // Hours stay fixed on the London clock while the UTC instant moves: 17:00 is 16:00Z in summer
    // time and 17:00Z in winter. On a change day the evening already has the new offset.
    expect(isRestaurantOpen([window(day, '17:00', '22:00')], at(now))).toBe(open);
  });

  // Both passes read as Sunday, second 5400, below the closing 7200, so the window lasts five real
  // hours that night instead of four.
  it.each([
    ['01:30 BST, the first pass of the hour', '2026-10-25T00:30:00Z', true],
    ['01:30 GMT, the second pass of the hour', '2026-10-25T01:30:00Z', true],
    ['02:00 GMT', '2026-10-25T02:00:00Z', false],
  ])('a Saturday night window closing at 02:00 as the clocks go back, at %s', (_name, now, open) => {
    expect(isRestaurantOpen([window(SAT, '22:00', '02:00')], at(now))).toBe(open);
  });

  it('is open with no windows at all and never open in a window that opens and closes together', () => {
    const fridayNoon = at('2026-06-05T11:00:00Z');
    expect(isRestaurantOpen([], fridayNoon)).toBe(true);
    // This instant is 09:00 in London, the very second named twice. Equal times match neither the
    // same-day nor the overnight rule.
    expect(isRestaurantOpen([window(FRI, '09:00', '09:00')], at('2026-06-05T08:00:00Z'))).toBe(false);
    // Both texts read as second 0, so midnight to midnight does not mean open all day.
    expect(isRestaurantOpen([window(FRI, '00:00', '00:00:00')], fridayNoon)).toBe(false);
  });

  it('opens when any window says so, and ignores windows it cannot read', () => {
    const fridayNoon = at('2026-06-05T11:00:00Z');
    expect(isRestaurantOpen([window(FRI, '08:00', '10:00'), window(FRI, '11:30', '14:00')], fridayNoon)).toBe(true);
    // The unreadable time becomes NaN and its window counts as closed. The list is still not
    // empty, so the open-without-windows rule does not apply.
    expect(isRestaurantOpen([window(FRI, 'noon', '14:00')], fridayNoon)).toBe(false);
    expect(isRestaurantOpen([window(FRI, 'noon', '14:00'), window(FRI, '12:00', '13:00')], fridayNoon)).toBe(true);
  });

  it('reads a time without minutes as the whole hour', () => {
    // Missing parts count as 0, giving 43200 to 46800; 12:30 in London is 45000.
    expect(isRestaurantOpen([window(FRI, '12', '13')], at('2026-06-05T11:30:00Z'))).toBe(true);
  });

  it('raises for a window without a time', () => {
    // The cast gets a null past the types. Unlike unreadable text, a time that is not a string
    // throws before any parsing.
    const broken = [{ day_of_week: FRI, opens_at: null, closes_at: '14:00' }] as unknown as Parameters<
      typeof isRestaurantOpen
    >[0];
    expect(() => isRestaurantOpen(broken, at('2026-06-05T11:00:00Z'))).toThrow();
  });

  it('raises, naming it, when the time-zone service gives an unknown weekday', () => {
    // The spy sits on the prototype, so it also reaches the formatter that `londonWallClock` keeps
    // from earlier cases.
    const spy = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockReturnValue([
      { type: 'weekday', value: 'Dom' },
      { type: 'hour', value: '12' },
      { type: 'minute', value: '00' },
      { type: 'second', value: '00' },
    ]);
    try {
      expect(() => isRestaurantOpen([window(FRI, '09:00', '17:00')], new Date())).toThrow(/Dom/);
    } finally {
      // Runs even if the expectation fails; otherwise later tests would still get the mocked
      // weekday.
      spy.mockRestore();
    }
  });
});

describe('isRestaurantOpenNow', () => {
  const fridayNoon = at('2026-06-05T11:00:00Z');
  const lunch = [window(FRI, '11:00', '15:00')];

  // The inactive flag is judged first, so it closes even the empty list that alone would mean
  // open.
  it.each([
    [true, [], true],
    [false, [], false],
    [false, lunch, false],
    [true, lunch, true],
    [true, [window(SAT, '11:00', '15:00')], false],
  ])('active %s with %j', (is_active, windows, open) => {
    expect(isRestaurantOpenNow({ is_active }, windows, fridayNoon)).toBe(open);
  });
});

describe('hours editing', () => {
  it.each([
    ['17:00', '17:00'],
    [' 09:30 ', '09:30'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
  ])('accepts %p', (text, value) => {
    expect(parseHoursTime(text)).toEqual({ ok: true, value });
  });

  // The typed form is strict, with two digits on each side and no seconds, although the window
  // rules read looser texts.
  it.each(['24:00', '9:30', '09:60', '09:30:00', '0930', '', 'ab:cd'])('refuses %p', (text) => {
    expect(parseHoursTime(text)).toEqual({ ok: false, error: 'Enter a time as HH:MM, e.g. 17:00' });
  });

  // Times are compared as seconds, not as text: "9:0" and "09:00" are both 32400.
  it.each([
    ['09:00', '09:00:00', true],
    ['9:0', '09:00', true],
    ['09:00', '17:00', false],
    ['22:00', '02:00', false],
  ])('degenerate(%s, %s) is %s', (opens, closes, degenerate) => {
    expect(isDegenerateHoursWindow(opens, closes)).toBe(degenerate);
  });

  // Formatting only pads and drops seconds; it does not validate, so an empty text comes out as
  // midnight.
  it.each([
    ['17:00:00', '17:00'],
    ['9:5', '09:05'],
    ['7', '07:00'],
    ['', '00:00'],
  ])('formats %p as %s', (time, expected) => {
    expect(formatHoursTime(time)).toBe(expected);
  });
});
