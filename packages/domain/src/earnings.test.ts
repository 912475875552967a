/*
 * Checks the money and calendar sums: commission per order, a restaurant's takings, and a driver's
 * fees for today and this week. Amounts are whole pence. Days are London day keys, and the week
 * tests build on them, so the dates sit near midnight, clock changes and a new year.
 */
import { computeCommissionPence } from './commission';
import { computeDriverEarnings, londonWeekBounds } from './driverEarnings';
import { londonDayKey } from './londonDay';
import { runAsPhoneTimeZone } from './testing/phoneTimeZone';
import { computeEarnings } from './vendorEarnings';

// London days and weeks must not follow the phone's own zone.
runAsPhoneTimeZone('Pacific/Auckland');

describe('computeCommissionPence', () => {
  // A total of 1005 gives (1005 * 1000 + 5000) / 10000 = 101, so the half rounds up; 1004 gives
  // 100.9, cut to 100. With a fee of 200 on 1000, 80 on the remaining 800 plus 200 makes 280. A
  // fee of 1500 is capped at the total. The subtotal is validated but does not change the result.
  it.each([
    [1000, 1000, 0, 100],
    [1000, 1005, 0, 101],
    [1000, 1004, 0, 100],
    [1000, 1015, 0, 102],
    [800, 1000, 200, 280],
    [800, 1000, 1500, 1000],
    [0, 0, 0, 0],
    [4, 5, 0, 1],
    [4, 4, 0, 0],
  ])('subtotal %i, total %i, fee %i gives %i', (subtotal, total, fee, expected) => {
    expect(computeCommissionPence(subtotal, total, fee)).toBe(expected);
  });

  it('counts no platform fee when none is given', () => {
    expect(computeCommissionPence(2000, 2500)).toBe(250);
  });

  // Each row has one bad amount, because the checks run in argument order and the first failure
  // sets the message.
  it.each([
    [-1, 100, 0, 'subtotalPence must be a non-negative integer (got -1)'],
    [100, 10.5, 0, 'totalPence must be a non-negative integer (got 10.5)'],
    [100, 100, Number.NaN, 'platformFeePence must be a non-negative integer (got NaN)'],
  ])('refuses (%p, %p, %p)', (subtotal, total, fee, message) => {
    expect(() => computeCommissionPence(subtotal, total, fee)).toThrow(message);
  });
});

describe('computeEarnings', () => {
  it('sums takings and commission over the orders', () => {
    // The null fee counts as 0, so the orders give 101 and 280, together 381; net is 2005 - 381 =
    // 1624.
    expect(
      computeEarnings([
        { subtotal_pence: 900, total_pence: 1005, platform_fee_pence: null },
        { subtotal_pence: 800, total_pence: 1000, platform_fee_pence: 200 },
      ]),
    ).toEqual({ orderCount: 2, grossPence: 2005, commissionPence: 381, netPence: 1624 });
    expect(computeEarnings([])).toEqual({ orderCount: 0, grossPence: 0, commissionPence: 0, netPence: 0 });
  });

  // One bad order fails the whole sum; it is not skipped, which would give a total that looks
  // right but is short.
  it('raises when any order has a bad amount', () => {
    expect(() =>
      computeEarnings([
        { subtotal_pence: 900, total_pence: 1000 },
        { subtotal_pence: 900, total_pence: -1 },
      ]),
    ).toThrow('totalPence must be a non-negative integer (got -1)');
  });
});

describe('London days and weeks', () => {
  // In summer London is an hour ahead of UTC, so 23:30Z on 30 June is already 1 July. On 24
  // October 2026 summer time still holds: 23:00Z is midnight, the start of the 25th, and one
  // second earlier is still the 24th.
  it.each([
    ['2026-06-30T23:30:00Z', '2026-07-01'],
    ['2026-01-30T23:30:00Z', '2026-01-30'],
    ['2026-03-29T00:59:59Z', '2026-03-29'],
    ['2026-10-24T23:00:00Z', '2026-10-25'],
    ['2026-10-24T22:59:59Z', '2026-10-24'],
  ])('%s falls on %s in London', (time, key) => {
    // Text, Date and milliseconds must agree; londonWeekBounds passes milliseconds for the Monday.
    expect(londonDayKey(time)).toBe(key);
    expect(londonDayKey(new Date(time))).toBe(key);
    expect(londonDayKey(Date.parse(time))).toBe(key);
  });

  it('raises for an unreadable time', () => {
    expect(() => londonDayKey('yesterday')).toThrow(RangeError);
  });

  // The week runs from Monday to the given day, not to Sunday. A Sunday has getUTCDay() 0, so (0 +
  // 6) % 7 steps back 6 days, from 7 June to 1 June; a Monday steps back 0. Stepping from noon
  // keeps the clock change from moving the result to a neighbouring day.
  it.each([
    ['a Sunday', '2026-06-07T12:00:00Z', '2026-06-01', '2026-06-07'],
    ['a Monday', '2026-06-01T12:00:00Z', '2026-06-01', '2026-06-01'],
    ['a Wednesday', '2026-06-03T08:00:00Z', '2026-06-01', '2026-06-03'],
    ['a Monday that is still Sunday in UTC', '2026-05-31T23:30:00Z', '2026-06-01', '2026-06-01'],
    ['a week across a new year', '2027-01-01T12:00:00Z', '2026-12-28', '2027-01-01'],
    ['the Sunday the clocks go forward', '2026-03-29T12:00:00Z', '2026-03-23', '2026-03-29'],
  ])('the week of %s', (_name, now, startKey, endKey) => {
    expect(londonWeekBounds(new Date(now))).toEqual({ startKey, endKey });
  });
});

describe('computeDriverEarnings', () => {
  // Wednesday 3 June 2026, 20:00 in London.
  const now = new Date('2026-06-03T19:00:00Z');
  const delivered = (delivered_at: string | null, updated_at: string, delivery_fee_pence: number, status = 'delivered') => ({
    status,
    delivered_at,
    updated_at,
    delivery_fee_pence,
  });

  it('adds delivery fees of delivered orders for today and this week', () => {
    const orders = [
      delivered('2026-06-03T10:00:00Z', '2026-06-03T10:00:00Z', 300),
      // 23:30 UTC on Tuesday is already 00:30 on Wednesday in London: today.
      delivered('2026-06-02T23:30:00Z', '2026-06-02T23:30:00Z', 250),
      // Monday of this week, known only by its update time.
      delivered(null, '2026-06-01T09:00:00Z', 200),
      // Sunday of last week.
      delivered('2026-05-31T20:00:00Z', '2026-05-31T20:00:00Z', 999),
      delivered('2026-06-03T11:00:00Z', '2026-06-03T11:00:00Z', 500, 'cancelled'),
      delivered(null, '2026-06-03T12:00:00Z', 500, 'on_delivery'),
    ];
    // Today is 300 + 250 = 550; Monday's 200 brings the week to 750. The 999 falls on 31 May,
    // before the week's start key 2026-06-01, and the last two are skipped for their status.
    expect(computeDriverEarnings(orders, now)).toEqual({
      todayPence: 550,
      todayCount: 2,
      weekPence: 750,
      weekCount: 3,
    });
  });

  it('prefers the delivery time over the update time', () => {
    const order = delivered('2026-05-31T20:00:00Z', '2026-06-03T10:00:00Z', 400);
    // The order was updated today but delivered last Sunday, so a later edit does not move its fee
    // into this week.
    expect(computeDriverEarnings([order], now)).toEqual({ todayPence: 0, todayCount: 0, weekPence: 0, weekCount: 0 });
  });
});
