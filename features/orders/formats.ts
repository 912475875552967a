// Money and date formats of the order screens.

import { shortMonthName } from '@kettlewren/domain';

export const POUND = '£';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * An amount of pence as pounds with grouped thousands and two decimals:
 * 123456 gives "£1,234.56", −123456 gives "£-1,234.56". An amount that is not
 * a finite number gives "£--" rather than a made-up figure.
 */
export function formatPence(pence: number): string {
  if (typeof pence !== 'number' || !Number.isFinite(pence)) return `${POUND}--`;
  const fixed = (pence / 100).toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole = '0', fraction = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  // A tiny negative amount that rounds to zero is written without its sign.
  const sign = negative && /[1-9]/.test(whole + fraction) ? '-' : '';
  return `${POUND}${sign}${groupThousands(whole || '0')}.${fraction || '00'}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A time as "05 Mar 2025, 00:05" in the phone's own time zone. A time that
 * cannot be read gives the empty text.
 */
export function formatDateTime(time: string | number | Date | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const date = time instanceof Date ? new Date(time.getTime()) : new Date(time);
  const millis = date.getTime();
  if (!Number.isFinite(millis)) return '';
  return `${pad2(date.getDate())} ${shortMonthName(date.getMonth() + 1)} ${date.getFullYear()}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
