/*
 * Checks the checkout rules on plain values, without a stack or a database. A raw body goes
 * through validateCheckoutRequest, and the value it gives is what requestHash and priceBasket take
 * as input. Validation and pricing report a refusal as a result with ok false, a status and a
 * readable sentence, so the tests compare results instead of catching errors. Most refusal cases
 * start from a good request, restaurant or dish list and change one thing.
 */
import {
  priceBasket,
  requestHash,
  validateCheckoutRequest,
  validateIdempotencyKey,
  type CheckoutInput,
  type MenuItemRow,
  type RestaurantRow,
} from './checkoutRules';

const R = '6a0c4b3e-2f7d-4e1a-9b8c-0d1e2f3a4b5c';
const A = '11111111-2222-4333-8444-555555555555';
const B = '66666666-7777-4888-9999-aaaaaaaaaaaa';

/**
 * The spaces around the address are deliberate: they show the trimming. Tests spread this object
 * into new ones and leave it unchanged, as it is shared by the whole file.
 */
const valid = {
  restaurantId: R,
  items: [
    { menu_item_id: A, quantity: 2 },
    { menu_item_id: B, quantity: 1 },
  ],
  delivery_address: '  12 Quay Street, Saltmere BH2 5QA ',
  customer_phone: '+447700900461',
};

describe('validateCheckoutRequest', () => {
  it('keeps the basket in its order, trims address and notes and ignores prices', () => {
    const result = validateCheckoutRequest({
      ...valid,
      items: [{ ...valid.items[0], price_pence: 1 }, valid.items[1]],
      total_pence: 1,
      notes: '  no onions  ',
    });
    // toEqual fails on an extra field that has a value, so this also proves that the price and
    // total sent along are dropped.
    expect(result).toEqual({
      ok: true,
      value: {
        restaurantId: R,
        items: [
          { menu_item_id: A, quantity: 2 },
          { menu_item_id: B, quantity: 1 },
        ],
        delivery_address: '12 Quay Street, Saltmere BH2 5QA',
        customer_phone: '+447700900461',
        notes: 'no onions',
      },
    });
  });

  // Each body is meant to break one rule only. The 51 lines of one dish add up to 51, within the
  // 99 allowed, so just the line limit applies; the long address is 8 + 493 = 501 characters and
  // does hold a postcode.
  it.each<[string, unknown, RegExp]>([
    ['not an object', 'hello', /JSON object/],
    ['null', null, /JSON object/],
    ['no restaurant', { ...valid, restaurantId: undefined }, /which restaurant/],
    ['a restaurant that is not an id', { ...valid, restaurantId: "1' or '1'='1" }, /which restaurant/],
    ['no items', { ...valid, items: [] }, /basket is empty/],
    ['items not a list', { ...valid, items: { menu_item_id: A, quantity: 1 } }, /basket is empty/],
    ['51 lines', { ...valid, items: Array.from({ length: 51 }, () => ({ menu_item_id: A, quantity: 1 })) }, /at most 50 different dishes/],
    ['a line without a dish', { ...valid, items: [{ quantity: 1 }] }, /dishes in your basket could not be read/],
    ['quantity 0', { ...valid, items: [{ menu_item_id: A, quantity: 0 }] }, /from 1 to 99/],
    ['quantity 1000', { ...valid, items: [{ menu_item_id: A, quantity: 1000 }] }, /from 1 to 99/],
    ['quantity as text', { ...valid, items: [{ menu_item_id: A, quantity: '2' }] }, /from 1 to 99/],
    ['quantity 1.5', { ...valid, items: [{ menu_item_id: A, quantity: 1.5 }] }, /from 1 to 99/],
    ['one dish on two lines of 60 and 40', { ...valid, items: [{ menu_item_id: A, quantity: 60 }, { menu_item_id: B, quantity: 1 }, { menu_item_id: A, quantity: 40 }] }, /from 1 to 99/],
    ['one dish on 50 lines of 2, its id in two cases', { ...valid, items: Array.from({ length: 50 }, (_, i) => ({ menu_item_id: i % 2 ? A : A.toUpperCase(), quantity: 2 })) }, /from 1 to 99/],
    ['a blank address', { ...valid, delivery_address: '   ' }, /delivery address/],
    ['an address without postcode', { ...valid, delivery_address: '12 Quay Street' }, /postcode/],
    ['an address of 501 characters', { ...valid, delivery_address: `BH2 5QA ${'x'.repeat(493)}` }, /at most 500/],
    ['a national phone', { ...valid, customer_phone: '07700900461' }, /phone number/],
    ['a phone with 8 digits', { ...valid, customer_phone: '+4477009004' }, /phone number/],
    ['notes of 501 characters', { ...valid, notes: 'x'.repeat(501) }, /at most 500/],
    ['notes as a number', { ...valid, notes: 3 }, /notes .* could not be read/],
  ])('refuses %s', (_name, body, error) => {
    const result = validateCheckoutRequest(body);
    expect(result).toEqual({ ok: false, status: 400, error: expect.stringMatching(error) });
  });

  // The limit counts per dish, not per basket: 60 + 39 = 99 for one dish and 99 for the other pass
  // together. The two lines of the same dish stay separate and in place; they are added up only
  // for the check.
  it('takes one dish on several lines up to 99 in all', () => {
    const items = [{ menu_item_id: A, quantity: 60 }, { menu_item_id: B, quantity: 99 }, { menu_item_id: A.toUpperCase(), quantity: 39 }];
    const result = validateCheckoutRequest({ ...valid, items });
    // The ok test narrows the type; on a refusal the expression is false and the comparison fails.
    expect(result.ok && result.value.items).toEqual([
      { menu_item_id: A, quantity: 60 },
      { menu_item_id: B, quantity: 99 },
      { menu_item_id: A, quantity: 39 },
    ]);
  });

  it('takes blank notes as none', () => {
    const result = validateCheckoutRequest({ ...valid, notes: '   ' });
    expect(result.ok && result.value.notes).toBeNull();
  });
});

describe('validateIdempotencyKey', () => {
  // Node types a header as a string, a list or undefined, so all three appear. Only the verdict is
  // checked, not which entry of a list is used.
  it.each<[string | string[] | undefined, boolean]>([
    ['m8x2k1-4fzq9', true],
    [['first', 'second'], true],
    [undefined, false],
    ['  ', false],
    ['with space', false],
    ['é', false],
    ['k'.repeat(256), false],
  ])('%s valid: %s', (header, ok) => {
    expect(validateIdempotencyKey(header).ok).toBe(ok);
  });
});

describe('requestHash', () => {
  // The cast skips the ok check because this request is known to pass; a refusal would leave input
  // undefined and break the tests that use it.
  const input = (validateCheckoutRequest(valid) as { value: CheckoutInput }).value;

  it('is equal for the same request and differs when anything the order carries changes', () => {
    expect(requestHash({ ...input })).toBe(requestHash(input));
    // Each variant changes a single thing. The order of the lines counts, and so does a trailing
    // space, since the hash takes the validated value as it stands. The items are copied first
    // because reverse() works in place and would alter the input being compared with.
    const variants: CheckoutInput[] = [
      { ...input, items: [...input.items].reverse() },
      { ...input, items: [{ ...input.items[0], quantity: 3 }, input.items[1]] },
      { ...input, delivery_address: `${input.delivery_address} ` },
      { ...input, customer_phone: '+447700900462' },
      { ...input, notes: 'ring twice' },
    ];
    for (const variant of variants) expect(requestHash(variant)).not.toBe(requestHash(input));
  });
});

describe('priceBasket', () => {
  // The minimum of 1000 lies below the basket's 2475, so the starting case passes and a row must
  // change something to be refused.
  const restaurant: RestaurantRow = {
    id: R,
    name: 'Bella Costa',
    is_active: true,
    open_now: true,
    min_order_pence: 1000,
    delivery_fee_pence: 250,
  };
  const dishes: MenuItemRow[] = [
    { id: A, restaurant_id: R, name: 'Margherita', price_pence: 950, is_available: true },
    { id: B, restaurant_id: R, name: 'Tiramisu', price_pence: 575, is_available: true },
  ];
  const input = (validateCheckoutRequest(valid) as { value: CheckoutInput }).value;

  // 2 * 950 + 575 = 2475, and the fee of 250 brings the total to 2725.
  it('prices each line from the dish rows and adds the delivery fee', () => {
    expect(priceBasket(input, restaurant, dishes)).toEqual({
      ok: true,
      value: {
        lines: [
          { menu_item_id: A, name: 'Margherita', quantity: 2, price_pence: 950, total_pence: 1900 },
          { menu_item_id: B, name: 'Tiramisu', quantity: 1, price_pence: 575, total_pence: 575 },
        ],
        subtotal_pence: 2475,
        delivery_fee_pence: 250,
        total_pence: 2725,
      },
    });
  });

  // In the minimum row the basket is 2475 against 2500; the total of 2725 would pass, so the fee
  // does not count towards the minimum. In the last row the price alone fits a 32-bit integer, but
  // two of them make 4294966000, beyond its maximum of 2147483647.
  it.each<[string, RestaurantRow | null, MenuItemRow[], number, RegExp]>([
    ['no restaurant', null, dishes, 404, /could not find this restaurant/],
    ['an inactive restaurant', { ...restaurant, is_active: false }, dishes, 409, /Bella Costa is not taking orders/],
    ['a closed restaurant', { ...restaurant, open_now: false }, dishes, 409, /Bella Costa is closed/],
    ['a missing dish', restaurant, dishes.slice(0, 1), 422, /no longer on the menu of Bella Costa\. Please remove it/],
    ['a dish of another restaurant', restaurant, [dishes[0], { ...dishes[1], restaurant_id: A }], 422, /no longer on the menu/],
    ['a dish not available', restaurant, [dishes[0], { ...dishes[1], is_available: false }], 409, /Tiramisu is not available right now\. Please remove it/],
    ['an order below the minimum', { ...restaurant, min_order_pence: 2500 }, dishes, 422, /minimum order at Bella Costa is £25\.00/],
    ['a total beyond the money column', restaurant, [{ ...dishes[0], price_pence: 2147483000 }, dishes[1]], 422, /too large/],
  ])('refuses %s', (_name, r, d, status, error) => {
    expect(priceBasket(input, r, d)).toEqual({ ok: false, status, error: expect.stringMatching(error) });
  });

  // The minimum is inclusive: a subtotal of 2475 meets a minimum of 2475.
  it('takes a basket exactly at the minimum', () => {
    expect(priceBasket(input, { ...restaurant, min_order_pence: 2475 }, dishes).ok).toBe(true);
  });
});
