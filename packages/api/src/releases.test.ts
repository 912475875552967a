/*
 * Runs the version comparison over a table of current and candidate pairs, covering missing parts,
 * numeric rather than textual order, letter suffixes, signed parts and an empty current version.
 */
import { isNewerVersion } from './releases';

describe('isNewerVersion', () => {
  it.each<[string, string, boolean]>([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.10.0', true],
    ['1.2.3', '1.2', false],
    ['1.2', '1.2.1', true],
    ['1.1.0', '1.1.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.2.3', '1.2.3b', false],
    ['1.2.3', '1.2.4b', true],
    ['1.2.x', '1.2.0', false],
    ['1.2.0', '1.2.-1', false],
    ['1.2.-1', '1.2.0', true],
    ['1.2', '1.2.+1', true],
    ['', '0.0.1', true],
  ])('(%s, %s) is %s', (current, candidate, newer) => {
    expect(isNewerVersion(current, candidate)).toBe(newer);
  });
});
