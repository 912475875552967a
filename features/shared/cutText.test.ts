/*
 * Checks cutText at its edges. The emoji takes two UTF-16 units, so 'ab😀' has length 4 and a limit
 * of 3 falls inside the pair.
 */
import { cutText } from './cutText';

describe('cutText', () => {
  it.each([
    ['short text stays', 'Chips', 10, 'Chips'],
    ['exactly at the limit', 'abcde', 5, 'abcde'],
    ['cut at the limit', 'abcdef', 3, 'abc'],
    ['a pair split at the limit loses its first half', 'ab😀', 3, 'ab'],
    ['a whole pair before the limit stays', 'ab😀c', 4, 'ab😀'],
    ['zero limit', 'abc', 0, ''],
    ['negative limit', 'abc', -2, ''],
    ['fractional limit rounds down', 'abcdef', 2.9, 'ab'],
    ['non-finite limit', 'abc', Number.NaN, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
