/*
 * Checks the allergen rules from the bottom up: single keys, cleaned lists, the
 * contains/may-contain pair, then the customer's sentence and the count of undeclared dishes.
 * Inputs are deliberately untidy, since the functions take unknown values. The main rule is that
 * nothing but the boolean true counts as a declaration.
 */
import { allergenSummary, cleanAllergens, cleanDeclaration, countUndeclared, isAllergenKey } from './allergens';

/**
 * Written out here instead of imported, so a change to the customer's wording must be made in both
 * places.
 */
const NOT_DECLARED = 'Allergen information not provided yet. Ask the restaurant before you order.';

describe('allergen keys', () => {
  // Keys are case-sensitive and must match exactly. 'toString' would pass if the lookup were ever
  // changed to a plain object with "in".
  it.each([
    ['milk', true],
    ['sulphites', true],
    ['Milk', false],
    ['dairy', false],
    ['toString', false],
    [3, false],
  ])('%p is a key: %s', (value, expected) => {
    expect(isAllergenKey(value)).toBe(expected);
  });

  // The result follows the order of ALLERGENS, not of the input: soya, milk, lobster, milk, celery
  // becomes celery, milk, soya.
  it.each([
    ['unknown keys dropped, repeats once, canonical order', ['soya', 'milk', 'lobster', 'milk', 'celery'], ['celery', 'milk', 'soya']],
    ['not a list', 'milk', []],
    ['nothing', null, []],
    ['non-text entries', [1, null, 'eggs'], ['eggs']],
  ])('cleanAllergens: %s', (_name, value, expected) => {
    expect(cleanAllergens(value)).toEqual(expected);
  });

  it('takes what a dish contains out of what it may contain', () => {
    // 'milk' is in both lists and stays under contains alone, the stronger statement; the repeated
    // 'nuts' collapses to one.
    expect(cleanDeclaration(['milk', 'eggs'], ['nuts', 'milk', 'nuts'])).toEqual({
      contains: ['eggs', 'milk'],
      mayContain: ['nuts'],
    });
    expect(cleanDeclaration(undefined, ['sesame'])).toEqual({ contains: [], mayContain: ['sesame'] });
  });
});

describe('allergenSummary', () => {
  // In the first row 'shellfish' is not a key and is dropped, and 'nuts' shows its label, Tree
  // nuts. In the undeclared rows the lists come back empty even when keys were given, so a
  // half-finished declaration is not shown as fact.
  it.each([
    [
      'contains and may contain',
      { allergens_declared: true, allergens: ['milk', 'eggs', 'milk', 'shellfish'], allergens_may_contain: ['nuts', 'milk'] },
      { declared: true, contains: ['Eggs', 'Milk'], mayContain: ['Tree nuts'], text: 'Contains: Eggs, Milk. May contain: Tree nuts.' },
    ],
    [
      'contains only',
      { allergens_declared: true, allergens: ['sulphites', 'gluten'], allergens_may_contain: [] },
      { declared: true, contains: ['Cereals containing gluten', 'Sulphur dioxide / sulphites'], mayContain: [], text: 'Contains: Cereals containing gluten, Sulphur dioxide / sulphites.' },
    ],
    [
      'may contain only, with no contains list',
      { allergens_declared: true, allergens: null, allergens_may_contain: ['peanuts'] },
      { declared: true, contains: [], mayContain: ['Peanuts'], text: 'May contain: Peanuts.' },
    ],
    [
      'declared free of all fourteen',
      { allergens_declared: true, allergens: [], allergens_may_contain: [] },
      { declared: true, contains: [], mayContain: [], text: 'The restaurant has declared none of the 14 main allergens.' },
    ],
    [
      'keys given but not declared',
      { allergens_declared: false, allergens: ['milk'], allergens_may_contain: ['nuts'] },
      { declared: false, contains: [], mayContain: [], text: NOT_DECLARED },
    ],
    ['declaration missing', { allergens: ['milk'] }, { declared: false, contains: [], mayContain: [], text: NOT_DECLARED }],
    [
      'declaration as the text "true"',
      { allergens_declared: 'true', allergens: ['milk'] },
      { declared: false, contains: [], mayContain: [], text: NOT_DECLARED },
    ],
  ])('%s', (_name, dish, expected) => {
    expect(allergenSummary(dish)).toEqual(expected);
  });

  it('counts the dishes without a declaration', () => {
    // Four of five: false, the text 'true', a missing field and null all count as undeclared.
    expect(
      countUndeclared([
        { allergens_declared: true },
        { allergens_declared: false },
        { allergens_declared: 'true' },
        {},
        { allergens_declared: null },
      ]),
    ).toBe(4);
  });
});
