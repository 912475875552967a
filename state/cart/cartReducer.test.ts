/*
 * Pins the basket's rules of change and the reading of its stored text. One table compares the
 * reducer's result by value, a second checks that an action without effect returns the same
 * object, and the last part feeds `parseStoredCart` both good and spoilt text. The two halves meet
 * in `basketA`, which serves as a start for the reducer and as the basket that must survive a
 * round trip through `serialiseCart`.
 */
import { cartReducer, initialCartState, type CartAction, type CartItem, type CartState } from './cartReducer';
import { parseStoredCart, serialiseCart } from './storedCart';

/**
 * The defaults match a plain line of one dish at 450 pence, so a row spells out a price or
 * quantity only where it matters.
 */
const dish = (id: string, pricePence = 450, quantity = 1): CartItem => ({
  menuItemId: id,
  name: `Dish ${id}`,
  pricePence,
  quantity,
  imageUrl: null,
});

/**
 * Shared by many rows as both start and expected result, so no case may alter it. It has two lines
 * so that removing one still leaves a basket with its restaurant.
 */
const basketA: CartState = { items: [dish('a1'), dish('a2', 99, 3)], restaurantId: 'A', restaurantName: 'Alpha' };
const addFromA = (item: CartItem): CartAction => ({ type: 'ADD', item, restaurantId: 'A', restaurantName: 'Alpha' });

describe('cartReducer', () => {
  // Each row gives a title, the basket before, the action, the expected conflict flag and the
  // basket after. In the second row the line holds 5 and the incoming dish carries 4 at 999 pence;
  // the result is 6 at 450, because the reducer spreads the old line and adds 1 without looking at
  // the incoming quantity, name or price.
  it.each<[string, CartState, CartAction, boolean, CartState]>([
    [
      'ADD to the empty basket appends the dish with its restaurant',
      initialCartState,
      addFromA(dish('a1')),
      false,
      { items: [dish('a1')], restaurantId: 'A', restaurantName: 'Alpha' },
    ],
    [
      'ADD of a dish already there raises its quantity by exactly 1, keeping name and price',
      { items: [dish('a1', 450, 5)], restaurantId: 'A', restaurantName: 'Alpha' },
      addFromA({ ...dish('a1', 999, 4), name: 'Renamed' }),
      false,
      { items: [dish('a1', 450, 6)], restaurantId: 'A', restaurantName: 'Alpha' },
    ],
    [
      'ADD of a new dish keeps its own quantity and goes last',
      { items: [dish('a1')], restaurantId: 'A', restaurantName: 'Alpha' },
      addFromA(dish('a2', 200, 2)),
      false,
      { items: [dish('a1'), dish('a2', 200, 2)], restaurantId: 'A', restaurantName: 'Alpha' },
    ],
    [
      'ADD of a new dish with a quantity that is no whole number adds one',
      initialCartState,
      addFromA(dish('a1', 450, 1.5)),
      false,
      { items: [dish('a1')], restaurantId: 'A', restaurantName: 'Alpha' },
    ],
    [
      'ADD from another restaurant is a conflict and changes nothing',
      basketA,
      { type: 'ADD', item: dish('b1'), restaurantId: 'B', restaurantName: 'Beta' },
      true,
      basketA,
    ],
    [
      'ADD from another restaurant to a basket without lines is no conflict',
      { items: [], restaurantId: 'A', restaurantName: 'Alpha' },
      { type: 'ADD', item: dish('b1'), restaurantId: 'B', restaurantName: 'Beta' },
      false,
      { items: [dish('b1')], restaurantId: 'B', restaurantName: 'Beta' },
    ],
    [
      'SET_QTY sets a quantity without an upper bound',
      basketA,
      { type: 'SET_QTY', menuItemId: 'a1', quantity: 120 },
      false,
      { ...basketA, items: [dish('a1', 450, 120), dish('a2', 99, 3)] },
    ],
    [
      'SET_QTY to 0 removes the line',
      basketA,
      { type: 'SET_QTY', menuItemId: 'a2', quantity: 0 },
      false,
      { ...basketA, items: [dish('a1')] },
    ],
    [
      'SET_QTY below 0 of the only line empties the basket and both restaurant fields',
      { items: [dish('a1')], restaurantId: 'A', restaurantName: 'Alpha' },
      { type: 'SET_QTY', menuItemId: 'a1', quantity: -2 },
      false,
      { items: [], restaurantId: null, restaurantName: null },
    ],
    ['SET_QTY of an unknown dish changes nothing', basketA, { type: 'SET_QTY', menuItemId: 'zz', quantity: 2 }, false, basketA],
    [
      'SET_QTY on a basket without lines but with a restaurant clears both restaurant fields',
      { items: [], restaurantId: 'A', restaurantName: 'Alpha' },
      { type: 'SET_QTY', menuItemId: 'zz', quantity: 2 },
      false,
      { items: [], restaurantId: null, restaurantName: null },
    ],
    ['SET_QTY with 2.5 is ignored', basketA, { type: 'SET_QTY', menuItemId: 'a1', quantity: 2.5 }, false, basketA],
    ['SET_QTY with NaN is ignored', basketA, { type: 'SET_QTY', menuItemId: 'a1', quantity: Number.NaN }, false, basketA],
    [
      'SET_QTY with Infinity is ignored',
      basketA,
      { type: 'SET_QTY', menuItemId: 'a1', quantity: Number.POSITIVE_INFINITY },
      false,
      basketA,
    ],
    ['REMOVE takes one line', basketA, { type: 'REMOVE', menuItemId: 'a1' }, false, { ...basketA, items: [dish('a2', 99, 3)] }],
    [
      'REMOVE of the last line clears both restaurant fields',
      { items: [dish('a1')], restaurantId: 'A', restaurantName: 'Alpha' },
      { type: 'REMOVE', menuItemId: 'a1' },
      false,
      initialCartState,
    ],
    ['CLEAR gives the empty basket', basketA, { type: 'CLEAR' }, false, initialCartState],
    [
      'HYDRATE sets the basket whole, even with no lines and a restaurant',
      basketA,
      { type: 'HYDRATE', state: { items: [], restaurantId: 'B', restaurantName: 'Beta' } },
      false,
      { items: [], restaurantId: 'B', restaurantName: 'Beta' },
    ],
  ])('%s', (_name, state, action, conflict, expected) => {
    // Text taken before the call shows a change made in place. Where start and expected are both
    // `basketA`, such a change would alter both sides and `toEqual` would still pass.
    const before = JSON.stringify(state);
    const result = cartReducer(state, action);
    expect(result.conflict).toBe(conflict);
    expect(result.state).toEqual(expected);
    expect(JSON.stringify(state)).toBe(before);
  });

  // Identity is a rule here, not a detail: the provider compares the returned object with its
  // current one to decide whether to redraw and write. The rows reach the same object by different
  // ways, such as an unknown id, an equal quantity, a fraction and a refused ADD.
  it.each<[string, CartState, CartAction]>([
    ['REMOVE of a dish not in the basket', basketA, { type: 'REMOVE', menuItemId: 'zz' }],
    ['REMOVE on the empty basket', initialCartState, { type: 'REMOVE', menuItemId: 'a1' }],
    ['SET_QTY to the quantity the line has', basketA, { type: 'SET_QTY', menuItemId: 'a2', quantity: 3 }],
    ['SET_QTY of a dish not in the basket', basketA, { type: 'SET_QTY', menuItemId: 'zz', quantity: 0 }],
    ['SET_QTY with a quantity that is no whole number', basketA, { type: 'SET_QTY', menuItemId: 'a1', quantity: 0.5 }],
    ['a refused ADD', basketA, { type: 'ADD', item: dish('b1'), restaurantId: 'B', restaurantName: 'Beta' }],
  ])('%s gives the very same basket object', (_name, state, action) => {
    // `toBe` compares the reference, so an equal copy would fail.
    expect(cartReducer(state, action).state).toBe(state);
  });
});

describe('parseStoredCart', () => {
  // Made by the real writer, so the reader and writer cannot drift apart in field names without
  // this test failing.
  const good = serialiseCart(basketA);

  it('reads back what the store writes', () => {
    expect(parseStoredCart(good)).toEqual(basketA);
  });

  it('keeps a picture address and treats a missing one as none', () => {
    // The second line has no `imageUrl` key and must come back with null. The first has a price of
    // 0, which is allowed, whereas a quantity of 0 is refused below.
    const text = JSON.stringify({
      items: [{ menuItemId: 'a', name: 'A', pricePence: 0, quantity: 1, imageUrl: 'https://x/y.jpg' }, { menuItemId: 'b', name: 'B', pricePence: 1, quantity: 2 }],
      restaurantId: 'R',
      restaurantName: 'Rest',
    });
    expect(parseStoredCart(text)?.items.map((line) => line.imageUrl)).toEqual(['https://x/y.jpg', null]);
  });

  // A line that passes the checks as it stands, so each patched row fails for the one field it
  // changes.
  const line = { menuItemId: 'a', name: 'A', pricePence: 450, quantity: 1, imageUrl: null };
  // `JSON.stringify` leaves out keys whose value is undefined, so patching `menuItemId` with
  // undefined yields a line that truly lacks the key.
  const withLine = (patch: Record<string, unknown>) =>
    JSON.stringify({ items: [{ ...line, ...patch }], restaurantId: 'R', restaurantName: 'Rest' });

  // The rows fail at different stages: null and empty text before parsing, the cut-off text inside
  // `JSON.parse`, and a list, null or 42 after parsing because they are not plain records. One bad
  // line refuses the whole basket rather than being dropped from it, and so does a repeated dish.
  it.each([
    ['nothing', null],
    ['the empty text', ''],
    ['text that is not JSON', '{"items": ['],
    ['a list', '[]'],
    ['null', 'null'],
    ['a number', '42'],
    ['items that are not a list', '{"items": {}, "restaurantId": "R"}'],
    ['a line that is not an object', '{"items": ["a"], "restaurantId": "R"}'],
    ['a line without an id', withLine({ menuItemId: undefined })],
    ['a numeric id', withLine({ menuItemId: 7 })],
    ['a line without a name', withLine({ name: null })],
    ['a price in pounds', withLine({ pricePence: 4.5 })],
    ['a negative price', withLine({ pricePence: -1 })],
    ['a price as text', withLine({ pricePence: '450' })],
    ['a quantity of 0', withLine({ quantity: 0 })],
    ['a fractional quantity', withLine({ quantity: 1.5 })],
    [
      'the same dish twice',
      JSON.stringify({ items: [line, line], restaurantId: 'R', restaurantName: 'Rest' }),
    ],
  ])('gives none for %s', (_name, text) => {
    expect(parseStoredCart(text)).toBeNull();
  });
});
