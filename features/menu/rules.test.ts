/*
 * Pins the wording of the header facts and the cases in which a menu shows a basket bar, with
 * amounts given in pence and read in pounds.
 */
import { deliveryFact, menuBasketBar, minimumFact } from './rules';

describe('header facts', () => {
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

  // In the last row both ids are null and so equal; the bar stays away because a null menu id and
  // an empty basket are each refused.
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
