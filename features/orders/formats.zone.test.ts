import { formatDateTime } from './formats';
import { runInPhoneZone } from './testing/phoneZone';

// New York: five hours behind UTC in March, so the same instants fall on
// another hour, and sometimes another day, month or year.
runInPhoneZone('America/New_York');

describe('formatDateTime on a phone in New York', () => {
  it.each([
    ['2025-03-05T00:05:00Z', '04 Mar 2025, 19:05'],
    ['2025-03-05T05:05:00Z', '05 Mar 2025, 00:05'],
    ['2026-01-01T03:00:00Z', '31 Dec 2025, 22:00'],
  ])('%s is %s', (time, text) => {
    expect(formatDateTime(time)).toBe(text);
  });
});
