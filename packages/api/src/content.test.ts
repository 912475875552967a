/*
 * Checks the two pure helpers of the content module without a back end. toSpecial is fed a valid
 * dish row and variations of it, as a plain row or embedded in a featured row, and must give a
 * full card or null. escapeLike is checked on its own with texts that hold pattern marks.
 */
import { escapeLike, toSpecial } from './content';

const restaurant = { id: 'r1', name: 'Bella Costa', is_active: true };
/**
 * A row that passes every check. The cases below spread it and change what they test, so a null
 * result can be put down to that change.
 */
const dish = {
  id: 'd1',
  name: 'Margherita',
  price_pence: 950,
  image_url: 'https://img.test/m.jpg',
  is_available: true,
  restaurant_id: 'r1',
  restaurants: restaurant,
};

describe('toSpecial', () => {
  it('makes a card of a dish row', () => {
    expect(toSpecial(dish, false)).toEqual({
      key: 'd1',
      menuItemId: 'd1',
      name: 'Margherita',
      pricePence: 950,
      imageUrl: 'https://img.test/m.jpg',
      badge: null,
      restaurantId: 'r1',
      restaurantName: 'Bella Costa',
    });
  });

  it('makes a card of a featured row, keyed and badged by the row', () => {
    expect(toSpecial({ id: 'f1', badge: 'New', menu_items: [dish] }, true)).toMatchObject({
      key: 'f1',
      menuItemId: 'd1',
      badge: 'New',
    });
    // A blank row id falls back to the dish's id as key, and a blank badge becomes null. Here the
    // dish is embedded as an object, above as a list of one; both forms are accepted.
    expect(toSpecial({ id: '  ', badge: ' ', menu_items: dish }, true)).toMatchObject({ key: 'd1', badge: null });
  });

  it.each<[string, unknown, boolean]>([
    ['a featured row with an empty dish list', { id: 'f1', menu_items: [] }, true],
    ['a featured row without a dish', { id: 'f1', menu_items: 'd1' }, true],
    ['an unavailable dish', { ...dish, is_available: false }, false],
    ['a dish of an inactive restaurant', { ...dish, restaurants: [{ ...restaurant, is_active: false }] }, false],
    ['a negative price', { ...dish, price_pence: -1 }, false],
    ['a price that is not a number', { ...dish, price_pence: '950' }, false],
    ['an endless price', { ...dish, price_pence: Infinity }, false],
    ['a missing price', { ...dish, price_pence: undefined }, false],
    ['a blank name', { ...dish, name: '  ' }, false],
    ['no restaurant name', { ...dish, restaurants: { id: 'r1' } }, false],
    ['no embedded restaurant', { ...dish, restaurants: null }, false],
    ['not a row', 'd1', false],
    ['a list of dish rows', [dish], false],
    ['a list of featured rows', [{ id: 'f1', menu_items: dish }], true],
  ])('refuses %s', (_label, row, featured) => {
    expect(toSpecial(row, featured)).toBeNull();
  });

  it('takes a blank restaurant id from the embedded restaurant, keeps texts untrimmed', () => {
    // The empty image address becomes null, while the blanks around the name are kept: they count
    // for the emptiness check but are not cut off.
    expect(toSpecial({ ...dish, restaurant_id: ' ', name: ' Margherita ', image_url: '' }, false)).toMatchObject({
      restaurantId: 'r1',
      name: ' Margherita ',
      imageUrl: null,
    });
  });

  it('gives a card for a free dish, and takes the first restaurant of a list', () => {
    // Zero is a valid price; the refusal starts below it. The second restaurant, named 'x', is
    // ignored.
    expect(toSpecial({ ...dish, price_pence: 0, restaurants: [restaurant, { ...restaurant, name: 'x' }] }, false)).toMatchObject({
      pricePence: 0,
      restaurantName: 'Bella Costa',
    });
  });
});

describe('escapeLike', () => {
  // The backslash is escaped in the same pass as % and _, so the added backslashes are not escaped
  // again: '50%_off' gains exactly two characters.
  it.each([
    ['50%_off', '50\\%\\_off'],
    ['a\\b', 'a\\\\b'],
    ['plain text', 'plain text'],
    ['%%', '\\%\\%'],
  ])('%s', (input, escaped) => {
    expect(escapeLike(input)).toBe(escaped);
  });
});
