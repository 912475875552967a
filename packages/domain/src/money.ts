export type PoundsParseResult = { ok: true; pence: number } | { ok: false; pence: 0; error: string };

const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);

/** Pence as a pounds text with two decimals and no grouping: 1250 gives 12.50. */
export function penceToPoundsInput(pence: number): string {
  const whole = Math.round(pence);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function refused(error: string): PoundsParseResult {
  return { ok: false, pence: 0, error };
}

/** Reads a pounds amount typed by a person ("£1,234.5") into pence. Never raises. */
export function parsePoundsToPence(text: string | null | undefined): PoundsParseResult {
  let rest = (text ?? '').trim();
  if (rest.startsWith('£')) rest = rest.slice(1);
  rest = rest.replace(/[,\s]/g, '');
  if (rest === '') return refused('Enter an amount.');

  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(rest);
  if (!match) return refused('Use pounds and pence, e.g. 12.50.');

  // Work on the digits so that large amounts are judged exactly.
  const digits = `${match[1]}${(match[2] ?? '').padEnd(2, '0')}`.replace(/^0+(?=\d)/, '');
  const tooLarge =
    digits.length > MAX_SAFE_DIGITS.length || (digits.length === MAX_SAFE_DIGITS.length && digits > MAX_SAFE_DIGITS);
  if (tooLarge) return refused('Amount is too large.');
  return { ok: true, pence: Number(digits) };
}
