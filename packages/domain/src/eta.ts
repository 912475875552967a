import { isTerminal } from './statuses';

export const NO_ETA_YET_COPY = 'We will tell you when it is on its way.';
export const ETA_PASSED_COPY = 'Your order should be with you any moment now.';

/** Preparation times, in minutes, that a restaurant may choose. */
export const PREP_MINUTES_CHOICES = [15, 20, 30, 45] as const;

type TimeInput = Date | string | number;

function toMillis(time: TimeInput): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  return Date.parse(time);
}

/**
 * The clock text of a time in the phone's own zone, on a 12-hour clock with no
 * leading zero: 9:05am, 12:30pm, 12:15am. An unreadable time gives the empty text.
 */
export function formatEtaClock(time: TimeInput): string {
  const millis = toMillis(time);
  if (!Number.isFinite(millis)) return '';
  const date = new Date(millis);
  const hours = date.getHours();
  const minutes = date.getMinutes();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(minutes).padStart(2, '0')}${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * The delivery-estimate sentence, or null for a final status. Raises for a
 * status outside the ten. An estimate that is not a readable time counts as no
 * estimate yet.
 */
export function etaMessage(
  estimatedDeliveryTime: string | null | undefined,
  status: string,
  now: Date | number = Date.now(),
): string | null {
  if (isTerminal(status)) return null;
  if (estimatedDeliveryTime == null || estimatedDeliveryTime === '') return NO_ETA_YET_COPY;
  const estimate = Date.parse(estimatedDeliveryTime);
  if (!Number.isFinite(estimate)) return NO_ETA_YET_COPY;
  const nowMillis = now instanceof Date ? now.getTime() : now;
  if (estimate <= nowMillis) return ETA_PASSED_COPY;
  return `Estimated delivery around ${formatEtaClock(estimate)}`;
}
