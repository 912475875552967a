/*
 * Covers both directions between pence and the pounds text of an input: formatting with rounding,
 * and reading typed text into pence or a refusal.
 */
import { parsePoundsToPence, penceToPoundsInput } from './money';

describe('penceToPoundsInput', () => {
  // Halves round upwards, not away from zero: 12.5 becomes 13, but -12.5 becomes -12.
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [123456, '1234.56'],
    [100, '1.00'],
    [2147483647, '21474836.47'],
    [-250, '-2.50'],
    [12.5, '0.13'],
    [-12.5, '-0.12'],
    [0.49, '0.00'],
  ])('%i pence is %s', (pence, expected) => {
    expect(penceToPoundsInput(pence)).toBe(expected);
  });
});

describe('parsePoundsToPence', () => {
  const amount = 'Use pounds and pence, e.g. 12.50.';

  it.each([
    ['12.50', 1250],
    ['£1,234.5', 123450],
    ['  £ 7 ', 700],
    ['0.05', 5],
    ['12', 1200],
    ['1 000', 100000],
    ['007.10', 710],
    ['90071992547409.91', 9007199254740991],
  ])('%p is %i pence', (text, pence) => {
    expect(parsePoundsToPence(text)).toEqual({ ok: true, pence });
  });

  // The largest amount read is `Number.MAX_SAFE_INTEGER` pence, so one penny more is refused. `\d`
  // matches ASCII digits only, hence the refused Arabic ones.
  it.each([
    ['', 'Enter an amount.'],
    ['   ', 'Enter an amount.'],
    ['£', 'Enter an amount.'],
    [null, 'Enter an amount.'],
    ['12.345', amount],
    ['.5', amount],
    ['12.', amount],
    ['-5', amount],
    ['££5', amount],
    ['$5', amount],
    ['1e3', amount],
    ['١٢', amount],
    ['90071992547409.92', 'Amount is too large.'],
    ['99999999999999999999', 'Amount is too large.'],
  ])('%p is refused with %p', (text, error) => {
    expect(parsePoundsToPence(text)).toEqual({ ok: false, pence: 0, error });
  });
});
