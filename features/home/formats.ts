import { penceToPoundsInput } from '@kettlewren/domain';

/** Pence as "£" and pounds with two decimals, without grouping: 123456 gives "£1234.56". */
export function formatGBP(pence: number | null | undefined): string {
  const amount = typeof pence === 'number' && Number.isFinite(pence) ? pence : 0;
  return `£${penceToPoundsInput(amount)}`;
}

/** A rating with one decimal (halves up), or null when there is no rating: 4.66 gives "4.7". */
export function formatRating(rating: number | null | undefined): string | null {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return null;
  const tenths = Math.round(rating * 10);
  return (tenths === 0 ? 0 : tenths / 10).toFixed(1);
}
