/*
 * Checks openNow at one fixed instant against a table of opening windows, both where the rule
 * gives an answer and where the active flag decides.
 */
import { openNow } from './openNow';

describe('openNow', () => {
  // Wednesday 1 July 2026, 12:00 in London (11:00 UTC).
  const noon = new Date('2026-07-01T11:00:00Z');
  const active = { is_active: true };
  const inactive = { is_active: false };
  // Falls on the same weekday as noon but has no times, so the expected result simply follows
  // is_active.
  const unreadable = [{ day_of_week: 3, opens_at: null, closes_at: null }];

  it.each([
    ['no opening windows', active, [], true],
    ['a window around noon', active, [{ day_of_week: 3, opens_at: '11:00', closes_at: '14:00' }], true],
    ['a window later in the day', active, [{ day_of_week: 3, opens_at: '17:00', closes_at: '22:00' }], false],
    ['an inactive restaurant', inactive, [], false],
    ['a window the rule cannot read, active', active, unreadable, true],
    ['a window the rule cannot read, inactive', inactive, unreadable, false],
    ['a window the rule cannot read beside one that is open', active, [...unreadable, { day_of_week: 3, opens_at: '11:00', closes_at: '14:00' }], true],
  ])('%s', (_what, restaurant, windows, open) => {
    // The cast lets the null times past the type checker.
    expect(openNow(restaurant, windows as never, noon)).toBe(open);
  });
});
