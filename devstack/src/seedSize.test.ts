/*
 * Pins how the seed size setting is read: blank counts as zero and padding is ignored, while
 * signs, fractions, exponents, trailing text and 5001 throw an error naming the variable.
 */
import { generatedRestaurantCount } from './seedSize';

describe('generatedRestaurantCount', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['500', 500],
    [' 500 ', 500],
    ['5000', 5000],
  ])('%p gives %p', (value, expected) => {
    expect(generatedRestaurantCount({ DEVSTACK_SEED_RESTAURANTS: value })).toBe(expected);
  });

  it.each(['-1', '2.5', '1e3', '500; drop table restaurants', 'lots', '5001'])('refuses %p', (value) => {
    expect(() => generatedRestaurantCount({ DEVSTACK_SEED_RESTAURANTS: value })).toThrow(/DEVSTACK_SEED_RESTAURANTS/);
  });
});
