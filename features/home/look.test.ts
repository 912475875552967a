/*
 * Checks the functions of './look' by calling them directly and comparing whole return values, so
 * a changed word, separator or colour fails a case. Nothing is rendered and no state is shared, so
 * the cases can run in any order. Some expected colours come from the `colors` theme and follow a
 * change there, while those written as hex literals have to be edited here by hand.
 */
import type { Order } from '@kettlewren/api';
import { colors } from '@kettlewren/ui';

import {
  addressPill,
  bannerLabel,
  bannerWidth,
  basketBarLabel,
  basketBarSpace,
  basketButtonLabel,
  featuredOverline,
  greetingFor,
  hungryTitle,
  liveOrdersLabel,
  liveStrip,
  monogramTone,
  restaurantTileLabel,
  ringColour,
  specialLabel,
  statsLine,
  tilePills,
} from './look';

/**
 * The cast lets any plain string stand as a status, which the "beamed" case below relies on. Left
 * out, the driver is null, meaning none is assigned yet.
 */
function order(status: string, restaurantId: string, driverId: string | null = null) {
  return { status, restaurant_id: restaurantId, driver_id: driverId } as Pick<Order, 'status' | 'driver_id' | 'restaurant_id'>;
}

describe('restaurant texts', () => {
  // A zero fee turns into words, but a zero minimum is still printed as an amount.
  it.each([
    [{ min_order_pence: 1000, delivery_fee_pence: 250 }, 'Min £10.00 · £2.50 delivery'],
    [{ min_order_pence: 0, delivery_fee_pence: 0 }, 'Min £0.00 · Free delivery'],
  ])('stats line of %p', (restaurant, expected) => {
    expect(statsLine(restaurant)).toBe(expected);
  });

  // A null and an empty cuisine both drop out together with their comma.
  it.each([
    [{ name: 'Roma', cuisine: 'Pizza' }, true, 'Roma, Pizza'],
    [{ name: 'Roma', cuisine: null }, true, 'Roma'],
    [{ name: 'Roma', cuisine: '' }, false, 'Roma, closed'],
    [{ name: 'Roma', cuisine: 'Pizza' }, false, 'Roma, Pizza, closed'],
  ])('tile label of %p, open %p', (restaurant, open, expected) => {
    expect(restaurantTileLabel(restaurant, open)).toBe(expected);
  });

  // With one character the hash is 0 × 31 + its code, so the code's own parity picks the tone.
  it('over-line and monogram tone', () => {
    expect(featuredOverline('Thai')).toBe('Featured / Thai');
    expect(featuredOverline(null)).toBe('Featured');
    // 'a' hashes to 97 (odd), 'b' to 98 (even).
    expect(monogramTone('a')).toBe('coralSoft');
    expect(monogramTone('b')).toBe('ink');
  });

  // `toEqual` on the array also fixes the pills' order: open state, fee, minimum.
  it('pills of a closed restaurant with a fee, and of an open one with free delivery', () => {
    expect(tilePills({ delivery_fee_pence: 250, min_order_pence: 1000 }, false)).toEqual([
      { key: 'open', label: 'Closed', bg: colors.muted, fg: colors.mutedForeground },
      { key: 'fee', label: '£2.50 delivery', bg: colors.coralTint, fg: colors.coralText },
      { key: 'min', label: 'Min £10.00', bg: '#e5f0fb', fg: '#1d5a9e' },
    ]);
    expect(tilePills({ delivery_fee_pence: 0, min_order_pence: 0 }, true).map((p) => [p.label, p.bg, p.fg])).toEqual([
      ['Open now', '#e7f3e8', colors.success],
      ['Free delivery', '#f1e8fb', '#5c2f98'],
      ['Min £0.00', '#e5f0fb', '#1d5a9e'],
    ]);
  });
});

describe('home rows', () => {
  // Four colours repeat: index 4 starts again at the first, and 9 gives the second, as 9 mod 4 is
  // 1.
  it.each([
    [0, colors.coral],
    [1, '#f2a93b'],
    [2, '#3a86d6'],
    [3, colors.success],
    [4, colors.coral],
    [9, '#f2a93b'],
  ])('ring colour at %p', (index, colour) => {
    expect(ringColour(index)).toBe(colour);
  });

  // The widths fit the window less 56, held between 0 and 340: 360 gives 304, 412 would give 356
  // and is capped, and 40 would go negative and gives 0.
  it.each([
    [360, 304],
    [412, 340],
    [500, 340],
    [40, 0],
  ])('a window %p wide gives banners %p wide', (window, width) => {
    expect(bannerWidth(window)).toBe(width);
  });

  it('banner and dish labels', () => {
    expect(bannerLabel('Free delivery', 'All week')).toBe('Free delivery. All week');
    expect(bannerLabel('Free delivery', null)).toBe('Free delivery');
    expect(specialLabel({ name: 'Margherita', restaurantName: 'Roma', pricePence: 950 })).toBe('Margherita from Roma, £9.50');
  });
});

describe('header texts', () => {
  // Hours on both sides of each change, at 12 and at 17, catch a comparison that is off by one.
  it.each([
    [0, 'Morning'],
    [11, 'Morning'],
    [12, 'Afternoon'],
    [16, 'Afternoon'],
    [17, 'Evening'],
    [23, 'Evening'],
  ])('hour %p greets %p', (hour, word) => {
    expect(greetingFor(hour)).toBe(word);
  });

  it.each([
    [' Sam ', 'Hungry, Sam?'],
    ['   ', 'Hungry?'],
    [null, 'Hungry?'],
    [undefined, 'Hungry?'],
  ])('first name %p gives %p', (name, title) => {
    expect(hungryTitle(name)).toBe(title);
  });

  it('button labels', () => {
    expect(liveOrdersLabel(0)).toBe('Live orders');
    expect(liveOrdersLabel(2)).toBe('Live orders, 2 in progress');
    expect(basketButtonLabel(0)).toBe('Basket');
    expect(basketButtonLabel(1)).toBe('Basket, 1 items');
  });

  // The pill shows the part before the comma, while the spoken label keeps the full address.
  it.each([
    ['Flat 2, 10 High Street', 'Flat 2', 'Delivering to Flat 2, 10 High Street. Change address'],
    ['10 High Street BH1 1AA', '10 High Street BH1 1AA', 'Delivering to 10 High Street BH1 1AA. Change address'],
    ['', 'Add your address', 'Add your delivery address'],
  ])('address pill of %p', (address, text, label) => {
    expect(addressPill(address)).toEqual({ text, label });
  });
});

describe('live-order strip', () => {
  // The first order in the list supplies the label and step; the others are just counted, and that
  // count takes the place of the status detail. Since "r9" has no name in the map, "Your order"
  // stands in.
  it('two live orders, the newest ready without a driver at a restaurant not held', () => {
    expect(liveStrip([order('ready', 'r9'), order('preparing', 'r1')], { r1: 'Roma' })).toEqual({
      label: 'Ready for collection',
      caption: 'Your order and 1 more',
      spoken: 'Your order: Ready for collection. 1 more in progress. Open live orders',
      step: 3,
    });
  });

  it('one pending order at a named restaurant', () => {
    expect(liveStrip([order('pending', 'r1')], { r1: 'Roma' })).toEqual({
      label: 'Order placed',
      caption: 'Roma. Confirming your payment',
      spoken: 'Roma: Order placed. Open live orders',
      step: 1,
    });
  });

  it('a driver changes the detail; an empty name counts as missing; no orders give nothing', () => {
    expect(liveStrip([order('ready', 'r1', 'd1')], { r1: '' })?.caption).toBe('Your order. Your driver is collecting it');
    // Every plain object inherits a "constructor" property, so a bare lookup in the empty map
    // would find a function instead of no name.
    expect(liveStrip([order('on_delivery', 'constructor')], {})?.caption).toBe('Your order. Your driver is on the way to you');
    expect(liveStrip([], {})).toBeNull();
  });

  // An unknown status leaves label and detail empty, and their separators must go too, so that the
  // caption is just "Roma".
  it('names no status for one outside the ten', () => {
    expect(liveStrip([order('beamed', 'r1')], { r1: 'Roma' })).toEqual({
      label: '',
      caption: 'Roma',
      spoken: 'Roma. Open live orders',
      step: 0,
    });
  });
});

describe('basket bar', () => {
  it.each([
    [1, 450, 'View basket, 1 item, £4.50'],
    [3, 123456, 'View basket, 3 items, £1234.56'],
  ])('%p items at %p pence', (count, subtotal, label) => {
    expect(basketBarLabel(count, subtotal)).toBe(label);
  });

  // An empty basket still leaves 24 for the same second argument, not zero.
  it('leaves room under the list while the basket holds items', () => {
    expect(basketBarSpace(2, 20)).toBe(116);
    expect(basketBarSpace(0, 20)).toBe(24);
  });
});
