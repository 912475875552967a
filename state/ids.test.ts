/*
 * Checks that `parseRouteId` returns a well-formed id unchanged and gives null for everything else
 * listed.
 */
import { parseRouteId } from './ids';

describe('parseRouteId', () => {
  // The number 12345678 would fit the pattern as text, so its row proves the type test.
  it.each([
    ['a uuid', '0b5f3c1e-2d4a-4f6b-9c8d-7e6f5a4b3c2d', '0b5f3c1e-2d4a-4f6b-9c8d-7e6f5a4b3c2d'],
    ['an array of ids', ['0b5f3c1e-2d4a-4f6b-9c8d-7e6f5a4b3c2d'], null],
    ['empty text', '', null],
    ['too short', 'abc', null],
    ['a path', '../orders', null],
    ['a filter trick', 'abc,id.neq.0', null],
    ['undefined', undefined, null],
    ['a number', 12345678, null],
  ])('%s', (_name, value, expected) => {
    expect(parseRouteId(value)).toBe(expected);
  });
});
