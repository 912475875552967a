/*
 * Checks the order page's rules as plain functions: how realtime changes and reloads alter the
 * tracked state, how an old order becomes basket lines, and which sections show. The tracked state
 * keeps the shown statuses apart from the held row, so the merge cases look at both. The section
 * cases start from a paid, confirmed order and change only what they are about. Time is passed in,
 * so the results do not hang on the real clock.
 */
import type { MenuItem, Order, OrderItem } from '@kettlewren/api';

import {
  applyQuietReload,
  buildReorderLines,
  mergeOrderChange,
  pageSections,
  reorderToast,
  type SectionInput,
  type TrackedOrder,
} from './orderPageRules';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * An unpaid, pending order made ten minutes before NOW. Each call returns a new object, so a case
 * can override fields without touching another case's row.
 */
const row = (fields: Partial<Order> = {}): Order => ({
  id: ID,
  restaurant_id: 'r1',
  status: 'pending',
  payment_status: 'unpaid',
  driver_id: null,
  created_at: new Date(NOW - 600000).toISOString(),
  updated_at: new Date(NOW - 600000).toISOString(),
  delivered_at: null,
  estimated_delivery_time: null,
  subtotal_pence: 1800,
  delivery_fee_pence: 250,
  platform_fee_pence: null,
  total_pence: 2050,
  delivery_address: '1 High Street, XY1 2AB',
  notes: null,
  ...fields,
});

/**
 * The state just after a first load, where the shown statuses equal the row's own. Later
 * differences therefore come from the change under test.
 */
const loaded = (fields: Partial<Order> = {}): TrackedOrder => {
  const order = row(fields);
  return { order, status: order.status, paymentStatus: order.payment_status };
};

describe('mergeOrderChange', () => {
  it.each([
    // change, shown status, shown payment, held row's driver
    [{ status: 'confirmed', payment_status: 'paid' }, 'confirmed', 'paid', null],
    [{ status: 'shipped', driver_id: 'd1' }, 'pending', 'unpaid', 'd1'],
    [{ status: 42 as unknown as Order['status'], estimated_delivery_time: 'x' }, 'pending', 'unpaid', null],
    [{ payment_status: '' as Order['payment_status'], status: 'confirmed' }, 'confirmed', 'unpaid', null],
    [{ driver_id: 'd2' }, 'pending', 'unpaid', 'd2'],
  ] as [Partial<Order>, string, string, string | null][])('%j', (change, status, payment, driver) => {
    // Each field is judged by itself. "shipped" and 42 are not known statuses and an empty payment
    // status is not sound, so those are dropped, while the rest of the same change still lands:
    // the "shipped" change still brings driver d1.
    const next = mergeOrderChange(loaded(), change as Partial<Order>);
    expect(next.status).toBe(status);
    expect(next.paymentStatus).toBe(payment);
    expect(next.order?.driver_id).toBe(driver);
    // The held row never takes a status outside the ten or an empty payment status.
    expect(['pending', 'confirmed']).toContain(next.order?.status);
    expect(next.order?.payment_status).not.toBe('');
  });

  it('keeps the fields a partial change lacks', () => {
    // The change is spread over the held row, so a key it lacks leaves the old value. The shown
    // statuses also fall back to the held ones.
    const next = mergeOrderChange(loaded({ notes: 'Ring twice' }), { estimated_delivery_time: '2026-03-10T12:30:00Z' });
    expect(next.order).toMatchObject({ notes: 'Ring twice', total_pence: 2050, estimated_delivery_time: '2026-03-10T12:30:00Z' });
  });

  it('before the first load sets the shown statuses but holds no row', () => {
    // The change is a complete row here, yet it is still not adopted, because only a reload may
    // supply the first held order. Its status "accepted" is shown all the same.
    const next = mergeOrderChange({ order: null, status: 'pending', paymentStatus: 'unpaid' }, row({ status: 'accepted' }));
    expect(next).toEqual({ order: null, status: 'accepted', paymentStatus: 'unpaid' });
  });

  it('drops a change that names another order', () => {
    const state = loaded();
    // toBe asks for the very same object: a dropped change returns the state itself, not an equal
    // copy.
    expect(mergeOrderChange(state, { id: 'another', status: 'cancelled' })).toBe(state);
  });
});

describe('applyQuietReload', () => {
  it('lays the row over the held one and takes a sound status', () => {
    // Both statuses in the row are sound, so they replace the shown ones along with the row's
    // other fields.
    const next = applyQuietReload(loaded({ notes: 'old' }), row({ status: 'confirmed', payment_status: 'paid', notes: 'new' }));
    expect(next).toMatchObject({ status: 'confirmed', paymentStatus: 'paid', order: { notes: 'new' } });
  });

  it('keeps the shown status for a row outside the ten, and changes nothing without a row', () => {
    const state = loaded({ status: 'confirmed', payment_status: 'paid' });
    // The unknown status is removed before the row is laid over the held one, so the held row
    // keeps "confirmed" too. The driver in the same row is still taken.
    expect(applyQuietReload(state, row({ status: 'odd' as Order['status'], driver_id: 'd1' }))).toMatchObject({
      status: 'confirmed',
      order: { driver_id: 'd1', status: 'confirmed' },
    });
    expect(applyQuietReload(state, null)).toBe(state);
  });

  it('becomes the held order when none is held', () => {
    // This is where a reload differs from a realtime change: with nothing held, the row that was
    // read becomes the held order.
    const next = applyQuietReload({ order: null, status: 'pending', paymentStatus: 'unpaid' }, row({ status: 'ready' }));
    expect(next.order?.id).toBe(ID);
    expect(next.status).toBe('ready');
  });
});

describe('order again', () => {
  // The cast allows a dish with only some of its fields. Dishes are matched by id and is_available
  // is not read, so the list passed in decides what can be ordered again.
  const dish = (id: string, name: string, price: number): MenuItem =>
    ({ id, name, price_pence: price, image_url: null, is_available: true }) as MenuItem;
  // The old price is always 100, unlike any dish price below, so a line that copied the old
  // order's price would fail the comparison.
  const item = (menuItemId: string | null, name: string, quantity: number): OrderItem => ({
    id: `i-${name}`,
    order_id: ID,
    menu_item_id: menuItemId,
    name,
    quantity,
    price_pence: 100,
    total_pence: 100 * quantity,
  });

  it('keeps still-available dishes at today’s names and prices', () => {
    // "gone" matches no dish and is counted in leftOut. The lines follow the order of the old
    // items, not that of the menu.
    const plan = buildReorderLines(
      [item('m1', 'Cod', 2), item('gone', 'Pie', 1), item('m2', 'Chips', 1)],
      [dish('m1', 'Cod and chips', 995), dish('m2', 'Large chips', 350)],
    );
    expect(plan).toEqual({
      lines: [
        { menuItemId: 'm1', name: 'Cod and chips', pricePence: 995, quantity: 2, imageUrl: null },
        { menuItemId: 'm2', name: 'Large chips', pricePence: 350, quantity: 1, imageUrl: null },
      ],
      leftOut: 1,
    });
  });

  it('leaves out items without a dish, and makes one line of two items of the same dish', () => {
    // Quantities 1 and 2 of dish m1 add up to 3 on one line. The merged item is not counted as
    // left out; only the one without a dish id is.
    const plan = buildReorderLines([item(null, 'Old', 1), item('m1', 'Cod', 1), item('m1', 'Cod', 2)], [dish('m1', 'Cod', 995)]);
    expect(plan.lines).toEqual([{ menuItemId: 'm1', name: 'Cod', pricePence: 995, quantity: 3, imageUrl: null }]);
    expect(plan.leftOut).toBe(1);
  });

  it.each([
    [0, null],
    [1, 'One dish is not available, so it was left out.'],
    [3, '3 dishes are not available, so they were left out.'],
  ])('%p left out: %p', (count, text) => {
    // Null means there is no toast to show. One dish has its own sentence, so the plural text
    // starts at two.
    expect(reorderToast(count)).toBe(text);
  });
});

describe('pageSections', () => {
  // The order's fields may be given in part, so they are merged on their own. The order key has to
  // come after the spread of fields; otherwise a partial order would replace the defaults, and
  // giving only a driver would lose created_at.
  const input = (fields: Omit<Partial<SectionInput>, 'order'> & { order?: Partial<SectionInput['order']> } = {}): SectionInput => ({
    status: 'confirmed',
    paymentStatus: 'paid',
    restaurant: { lat: 50.7, lng: -1.88 },
    hasDriverPosition: false,
    now: NOW,
    ...fields,
    order: {
      created_at: new Date(NOW - 600000).toISOString(),
      delivered_at: null,
      driver_id: null,
      estimated_delivery_time: null,
      ...fields.order,
    },
  });

  it.each([
    // status, payment, driver, heading, note, cancel, map, chat, help, rating and order again
    ['pending', 'unpaid', null, 'Order received', true, true, false, false, null, false],
    ['pending', 'paid', null, 'Order confirmed', false, true, false, false, null, false],
    ['confirmed', 'paid', null, 'Order confirmed', false, true, false, false, 'primary', false],
    ['accepted', 'paid', null, 'Order accepted', false, false, false, false, 'primary', false],
    ['ready', 'paid', 'd1', 'Ready for collection', false, false, true, true, 'primary', false],
    ['on_delivery', 'paid', 'd1', 'On its way', false, false, true, true, 'primary', false],
    ['delivered', 'paid', 'd1', 'Order delivered', false, false, false, false, 'secondary', true],
    ['cancelled', 'paid', null, 'Order cancelled', false, false, false, false, 'secondary', false],
    ['payment_failed', 'unpaid', null, 'Payment failed', false, false, false, false, null, false],
  ] as const)('%s, %s, driver %p', (status, paymentStatus, driver, heading, note, cancel, map, chat, help, after) => {
    // The last column stands for both the rating and "Order again", since each shows exactly when
    // the status is "delivered". The heading also depends on payment: a pending order reads "Order
    // received" unpaid and "Order confirmed" paid.
    const sections = pageSections(input({ status, paymentStatus, order: { driver_id: driver } }));
    expect(sections).toMatchObject({ heading, paymentNote: note, cancel, map, chat, help, rating: after, orderAgain: after });
    expect(sections.timeline).toBe(true);
  });

  it('shows the estimate while live and none once final', () => {
    // The default order has no estimate, so the live case gets the waiting text. A final status
    // gives null instead.
    expect(pageSections(input()).eta).toBe('We will tell you when it is on its way.');
    expect(pageSections(input({ status: 'cancelled' })).eta).toBeNull();
  });

  it('shows the driver line only until a position has arrived, and no map without restaurant coordinates', () => {
    const ready = { status: 'ready', order: { driver_id: 'd1' } } as const;
    // The line needs a map, a driver and no position yet. Each expectation below takes away one of
    // these.
    expect(pageSections(input(ready)).driverWaitLine).toBe(true);
    expect(pageSections(input({ ...ready, hasDriverPosition: true })).driverWaitLine).toBe(false);
    // One missing coordinate is enough to hide the map, and the driver line goes with it because
    // it is derived from the map's result.
    const noPlace = pageSections(input({ ...ready, restaurant: { lat: null, lng: -1.88 } }));
    expect(noPlace.map).toBe(false);
    expect(noPlace.driverWaitLine).toBe(false);
    expect(pageSections(input({ ...ready, restaurant: null })).map).toBe(false);
  });

  it('offers no help for a paid order older than the help window', () => {
    // The age is counted from created_at, here 40 days back. A recent delivered order would give
    // "secondary".
    const old = new Date(NOW - 40 * 24 * 3600 * 1000).toISOString();
    expect(pageSections(input({ status: 'delivered', order: { created_at: old } })).help).toBeNull();
  });

  it('shows the delivered time only when delivered with a time', () => {
    expect(pageSections(input({ status: 'delivered', order: { delivered_at: '2026-03-10T11:50:00Z' } })).showDeliveredAt).toBe(true);
    expect(pageSections(input({ status: 'delivered' })).showDeliveredAt).toBe(false);
    // A stored delivery time is not enough: the status must be "delivered" as well.
    expect(pageSections(input({ status: 'ready', order: { delivered_at: '2026-03-10T11:50:00Z' } })).showDeliveredAt).toBe(false);
  });

  it('leaves progress, estimate, actions and map out for a status outside the ten', () => {
    // The order is paid, has a driver and a restaurant with coordinates, so only the unknown
    // status closes these sections. toEqual compares the whole object, so a section added later
    // must also be given its value for this state.
    expect(pageSections(input({ status: 'warping', order: { driver_id: 'd1' } }))).toEqual({
      heading: 'Your order',
      known: false,
      showDeliveredAt: false,
      eta: null,
      paymentNote: false,
      timeline: false,
      rating: false,
      help: null,
      chat: false,
      map: false,
      driverWaitLine: false,
      cancel: false,
      orderAgain: false,
    });
  });
});
