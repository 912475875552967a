/*
 * Runs `handleAdd` against a faked basket, toast and question, and checks which of them get
 * called. `setUp` fixes two answers in advance: whether the basket accepts the dish and what the
 * customer replies when asked. The `asking` flag is a shared object, so a test can read it after
 * the call.
 */
import type { MenuItem, Restaurant } from '@kettlewren/api';

import { handleAdd, type HandleAddContext } from '.';

const dish = { id: 'd1', name: 'Tiramisu', price_pence: 600, image_url: null } as MenuItem;
const restaurant = { id: 'r1', name: 'Trattoria' } as Restaurant;
const line = { menuItemId: 'd1', name: 'Tiramisu', pricePence: 600, quantity: 1, imageUrl: null };
const ref = { id: 'r1', name: 'Trattoria' };

/**
 * `fields` is spread last and so overrides the defaults, for instance with a null restaurant or a
 * question already open.
 */
function setUp(basketTakesIt: boolean, answer: boolean, fields: Pick<Partial<HandleAddContext>, 'restaurant' | 'asking'> = {}) {
  return {
    restaurant,
    // `add` answers whether it refused the dish for another restaurant's basket.
    cart: { add: jest.fn(() => !basketTakesIt), replace: jest.fn() },
    showToast: jest.fn(),
    asking: { current: false },
    confirm: jest.fn(async () => answer),
    ...fields,
  };
}

describe('handleAdd', () => {
  it.each([
    ['the basket takes it', true, false, { added: true, asked: false, replaced: false, toast: true }],
    ['another basket, "Replace"', false, true, { added: true, asked: true, replaced: true, toast: true }],
    ['another basket, "Cancel"', false, false, { added: true, asked: true, replaced: false, toast: false }],
  ])('%s', async (_what, takes, answer, expected) => {
    const context = setUp(takes, answer);
    await handleAdd(dish, context);
    expect(context.cart.add).toHaveBeenCalledWith(line, ref);
    expect(context.confirm.mock.calls.length > 0).toBe(expected.asked);
    // Comparing the whole call list checks the count as well: one call with `[line]` and `ref`, or
    // none.
    expect(context.cart.replace.mock.calls).toEqual(expected.replaced ? [[[line], ref]] : []);
    expect(context.showToast.mock.calls).toEqual(expected.toast ? [['Tiramisu added to basket', { variant: 'success' }]] : []);
    // The flag is released after "Replace" and "Cancel" alike; left set, it would silence the
    // question for the next refused dish.
    expect(context.asking.current).toBe(false);
  });

  it('does nothing before the restaurant has loaded', async () => {
    const context = setUp(true, true, { restaurant: null });
    await handleAdd(dish, context);
    expect(context.cart.add).not.toHaveBeenCalled();
    expect(context.showToast).not.toHaveBeenCalled();
  });

  it('asks once while its question is open', async () => {
    // The add is still tried and refused; the flag set beforehand then ends the call ahead of the
    // question.
    const context = setUp(false, true, { asking: { current: true } });
    await handleAdd(dish, context);
    expect(context.confirm).not.toHaveBeenCalled();
    expect(context.cart.replace).not.toHaveBeenCalled();
  });
});
