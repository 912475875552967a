/*
 * Checks the money and date texts against fixed expected strings. The date cases expect London
 * wall-clock times, so the zone is set at the top level, ahead of both suites.
 */
import { formatDateTime, formatPence } from './formats';
import { runInPhoneZone } from './testing/phoneZone';

runInPhoneZone('Europe/London');

describe('formatPence', () => {
  it.each([
    [0, '£0.00'],
    [5, '£0.05'],
    [99, '£0.99'],
    [100, '£1.00'],
    [123456, '£1,234.56'],
    [100000, '£1,000.00'],
    [99999999, '£999,999.99'],
    [123456789, '£1,234,567.89'],
    [-5, '£-0.05'],
    [-123, '£-1.23'],
    [-12345, '£-123.45'],
    [-123456, '£-1,234.56'],
    [-100000000, '£-1,000,000.00'],
    [Number.NaN, '£--'],
    [Number.POSITIVE_INFINITY, '£--'],
  ])('%p pence is %s', (pence, text) => {
    expect(formatPence(pence)).toBe(text);
  });
});

describe('formatDateTime in London', () => {
  it.each([
    // Winter: London is on UTC.
    ['2025-03-05T00:05:00Z', '05 Mar 2025, 00:05'],
    ['2025-12-31T23:59:00Z', '31 Dec 2025, 23:59'],
    // Summer time: an hour ahead, across midnight and the year's end of a month.
    ['2025-07-31T23:30:00Z', '01 Aug 2025, 00:30'],
    ['2025-06-01T12:00:00+02:00', '01 Jun 2025, 11:00'],
    ['2026-01-09T09:07:00.123456+00:00', '09 Jan 2026, 09:07'],
  ])('%s is %s', (time, text) => {
    expect(formatDateTime(time)).toBe(text);
  });

  it('takes a date or a number of milliseconds too', () => {
    // Months count from zero here, so 10 is November. London is back on UTC by 2 November, so
    // 17:45 stays 17:45.
    const millis = Date.UTC(2025, 10, 2, 17, 45);
    expect(formatDateTime(millis)).toBe('02 Nov 2025, 17:45');
    expect(formatDateTime(new Date(millis))).toBe('02 Nov 2025, 17:45');
  });

  // The empty string, null and undefined return early; the other two become an invalid date whose
  // time is NaN. Without the early return, null would be read as the start of 1970.
  it.each([['not a date'], [''], [null], [undefined], [Number.NaN]])('gives the empty text for %p', (time) => {
    expect(formatDateTime(time as string)).toBe('');
  });
});
