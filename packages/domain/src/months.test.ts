/*
 * Checks the month lookup at both ends of 1 to 12, and that zero, 13, fractions and NaN give empty
 * text.
 */
import { shortMonthName } from './months';

describe('shortMonthName', () => {
  it.each([
    [1, 'Jan'],
    [9, 'Sep'],
    [12, 'Dec'],
    [0, ''],
    [13, ''],
    [1.5, ''],
    [Number.NaN, ''],
  ])('month %p is %p', (month, name) => {
    expect(shortMonthName(month)).toBe(name);
  });
});
