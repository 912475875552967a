// The one table of month names for every date the app writes, so no screen
// follows the platform's own locale data ("Sept" on some phones, "Sep" here).

export const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export type ShortMonth = (typeof SHORT_MONTHS)[number];

/** The short English name of a month numbered 1 (January) to 12; empty text for any other number. */
export function shortMonthName(month: number): ShortMonth | '' {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? SHORT_MONTHS[month - 1] : '';
}
