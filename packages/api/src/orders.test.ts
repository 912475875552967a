/*
 * Pins the exact filter text for one fixed instant, so a changed span, final status or clause
 * order fails.
 */
import { boardWindowFilter, BOARD_WINDOW_HOURS } from './orders';

describe('boardWindowFilter', () => {
  it('joins the last 18 hours with the open orders of 14 days', () => {
    const now = Date.parse('2026-03-29T12:00:00.000Z');
    expect(BOARD_WINDOW_HOURS).toBe(18);
    expect(boardWindowFilter(new Date(now))).toBe(
      'created_at.gte.2026-03-28T18:00:00.000Z,' +
        'and(status.not.in.(delivered,cancelled,payment_failed),created_at.gte.2026-03-15T12:00:00.000Z)',
    );
    // A Date and its epoch milliseconds must give the same text.
    expect(boardWindowFilter(now)).toBe(boardWindowFilter(new Date(now)));
  });
});
