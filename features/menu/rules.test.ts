/*
 * Checks the menu's pure rules: the header's price texts, when the basket bar shows and what it
 * says, and whether a restaurant counts as open. The rules take plain values, including the
 * current time, so nothing is rendered and no clock is faked.
 */
import { deliveryFact, menuBasketBar, minimumFact, openNow } from './rules';

describe('header facts', () => {
  // Zero has its own wording; 5 pence shows that the pence are padded to two digits.
  it.each([
    [0, 'Free delivery'],
    [250, '£2.50 delivery'],
    [5, '£0.05 delivery'],
  ])('a delivery fee of %i pence reads "%s"', (fee, text) => {
    expect(deliveryFact(fee)).toBe(text);
  });

  it('writes the minimum order in pounds', () => {
    expect(minimumFact(1000)).toBe('Min £10.00');
  });
});

describe('menuBasketBar', () => {
  const basket = (restaurantId: string | null, count: number, subtotalPence = 0) => ({ restaurantId, count, subtotalPence });

  // In the last row both ids are null and so equal; the bar is still null because a null menu id
  // is refused first.
  it.each([
    ['a basket of this restaurant', basket('r1', 3, 2650), 'r1', { text: 'View basket (3)', amount: '£26.50', label: 'View basket, 3 items, £26.50' }],
    ['one item', basket('r1', 1, 450), 'r1', { text: 'View basket (1)', amount: '£4.50', label: 'View basket, 1 item, £4.50' }],
    ["another restaurant's basket", basket('r2', 2, 900), 'r1', null],
    ['an empty basket', basket(null, 0), 'r1', null],
    ['a menu without a valid id', basket(null, 0), null, null],
  ])('%s', (_what, cart, menuId, bar) => {
    expect(menuBasketBar(cart, menuId)).toEqual(bar);
  });
});

describe('openNow', () => {
  // Wednesday 1 July 2026, 12:00 in London (11:00 UTC).
  const noon = new Date('2026-07-01T11:00:00Z');
  const active = { is_active: true };

  it.each([
    ['no opening windows', active, [], true],
    ['a window around noon', active, [{ day_of_week: 3, opens_at: '11:00', closes_at: '14:00' }], true],
    ['a window later in the day', active, [{ day_of_week: 3, opens_at: '17:00', closes_at: '22:00' }], false],
    ['an inactive restaurant', { is_active: false }, [], false],
    ['a window without times', active, [{ day_of_week: 3, opens_at: null, closes_at: null }], false],
  ])('%s', (_what, restaurant, windows, open) => {
    // The cast lets windows with null times past the type check. Noon falls within 11:00 to 14:00
    // but before 17:00.
    expect(openNow(restaurant, windows as never, noon)).toBe(open);
  });
});
