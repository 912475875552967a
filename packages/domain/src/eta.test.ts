/*
 * Checks the clock text and the delivery-estimate sentence under a fixed phone zone, so that the
 * expected local times hold on whatever machine runs them. The zone is set before any case runs,
 * and the `etaMessage` cases pass their own `now`, except the last, which uses the real clock.
 */
import { ETA_PASSED_COPY, etaMessage, formatEtaClock, NO_ETA_YET_COPY } from './eta';
import { runAsPhoneTimeZone } from './testing/phoneTimeZone';

// India is 5 h 30 min ahead of UTC all year: a fixed offset with half hours.
runAsPhoneTimeZone('Asia/Kolkata');

describe('formatEtaClock, in the phone zone', () => {
  // 18:45Z plus 5 h 30 min is 00:15 the next day, so hour 0 has to print as 12 with "am".
  it.each([
    ['2026-03-10T03:35:00Z', '9:05am'],
    ['2026-03-10T07:00:00Z', '12:30pm'],
    ['2026-03-09T18:45:00Z', '12:15am'],
    ['2026-03-10T12:30:00Z', '6:00pm'],
    ['2026-03-10T18:29:00Z', '11:59pm'],
  ])('%s is %s', (time, expected) => {
    expect(formatEtaClock(time)).toBe(expected);
  });

  it('accepts dates and milliseconds', () => {
    const time = Date.parse('2026-03-10T03:35:00Z');
    expect(formatEtaClock(new Date(time))).toBe('9:05am');
    expect(formatEtaClock(time)).toBe('9:05am');
  });

  it('gives the empty text for an unreadable time', () => {
    expect(formatEtaClock('soon')).toBe('');
  });
});

describe('etaMessage', () => {
  const now = new Date('2026-03-10T03:00:00Z');

  // An estimate equal to `now` already counts as passed.
  it.each([
    ['a later estimate', '2026-03-10T03:35:00Z', 'preparing', 'Estimated delivery around 9:05am'],
    ['an estimate exactly now', '2026-03-10T03:00:00Z', 'on_delivery', ETA_PASSED_COPY],
    ['a passed estimate', '2026-03-10T02:00:00Z', 'ready', ETA_PASSED_COPY],
    ['no estimate', null, 'confirmed', NO_ETA_YET_COPY],
    ['an empty estimate', '', 'pending', NO_ETA_YET_COPY],
    ['an unreadable estimate', 'tbc', 'accepted', NO_ETA_YET_COPY],
  ])('%s', (_name, estimate, status, expected) => {
    expect(etaMessage(estimate, status, now)).toBe(expected);
  });

  // The estimate is still 35 minutes ahead, so the null comes from the status alone.
  it.each(['delivered', 'cancelled', 'payment_failed'])('gives nothing once the order is %s', (status) => {
    expect(etaMessage('2026-03-10T03:35:00Z', status, now)).toBeNull();
  });

  // The status is checked before the missing estimate; otherwise this would return the no-estimate
  // sentence.
  it('raises for a status outside the ten', () => {
    expect(() => etaMessage(null, 'shipped', now)).toThrow();
  });

  // An hour ahead keeps the estimate in the future; only the shape is matched because the text
  // changes with the running time.
  it('reads the clock when no time is given', () => {
    expect(etaMessage(new Date(Date.now() + 3_600_000).toISOString(), 'preparing')).toMatch(
      /^Estimated delivery around \d{1,2}:\d{2}(am|pm)$/,
    );
  });
});
