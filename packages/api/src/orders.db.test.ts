/*
 * Checks order reading, cancelling, preparation times, contact phones and the board filter against
 * the local stack, mostly by acting as different users on the same order. Seeded orders serve for
 * reading, while tests that change or count orders create their own customer and orders. Refusals
 * are checked as a code together with the sentence mapApiError makes of it, and cancellations are
 * confirmed by reading the table directly.
 */
import {
  clientAs,
  clientFor,
  closeOwnerPool,
  createTestCustomer,
  createTestOrder,
  ownerPool,
  SEED,
} from '../../../devstack/testing';
import { createApiClient } from './client';
import { mapApiError } from './errors';
import {
  boardWindowFilter,
  cancelMyOrder,
  getOrder,
  getOrderContactPhone,
  getOrderItems,
  listMyOrders,
  listRecentOrders,
  setOrderPrepMinutes,
} from './orders';
import { recordingFetch } from './testing';

const { orders: O, users: U, restaurants: R } = SEED;

afterAll(closeOwnerPool);

/**
 * Reads the status through the owner's connection, so the answer does not depend on what the
 * acting user may see.
 */
async function statusOf(orderId: string): Promise<string> {
  const { rows } = await ownerPool().query('select status from public.orders where id = $1', [orderId]);
  return rows[0].status;
}

/**
 * Waits for a call that must fail and gives its code with the customer's sentence, so one
 * comparison covers the back end's refusal and its wording.
 */
async function failure(run: Promise<unknown>): Promise<{ code?: string; sentence: string }> {
  const error = await run.then(
    () => {
      // Thrown from the first handler of then, this is not caught by the second one beside it, so
      // an unexpected success fails the test instead of passing for the awaited error.
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  return { code: (error as { code?: string }).code, sentence: mapApiError(error) };
}

describe('reading orders', () => {
  it("lists the customer's own orders, newest first", async () => {
    const demo = await clientAs(U.demo);
    const orders = await listMyOrders(demo);
    expect(orders.every((o) => o.id !== O.otherLive)).toBe(true);
    // Keeps only the seeded orders, so that further orders of the demo customer do not upset the
    // exact list compared next.
    const seeded = orders.map((o) => o.id).filter((id) => Object.values(O).includes(id as never));
    expect(seeded).toEqual([O.demoLive, O.demoDelivered, O.demoCancelled, O.demoRated]);
    const times = orders.map((o) => Date.parse(o.created_at));
    // Sorting a copy from newest to oldest must change nothing; this covers the whole list, not
    // just the seeded orders.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('gives an order with its columns, and null for one that is missing or not the caller\'s', async () => {
    const demo = await clientAs(U.demo);
    expect(await getOrder(demo, O.demoLive)).toMatchObject({
      id: O.demoLive,
      restaurant_id: R.saltmereSpice,
      status: 'preparing',
      payment_status: 'paid',
      driver_id: null,
      delivered_at: null,
      estimated_delivery_time: expect.any(String),
      subtotal_pence: 1845,
      delivery_fee_pence: 249,
      platform_fee_pence: 99,
      total_pence: 2193,
      delivery_address: '14 Marine Parade, Saltmere BH2 5AA',
      notes: 'Please ring the top bell',
    });
    // Another customer's order, an unknown id and an anonymous caller all give null, so a caller
    // cannot tell a hidden order from one that does not exist.
    expect(await getOrder(demo, O.otherLive)).toBeNull();
    expect(await getOrder(demo, '00000000-0000-4000-8000-000000000000')).toBeNull();
    expect(await getOrder(clientFor(null), O.demoLive)).toBeNull();
  });

  it('gives the order lines of the caller\'s order only', async () => {
    const demo = await clientAs(U.demo);
    const items = await getOrderItems(demo, O.demoLive);
    expect(items.map((i) => [i.name, i.quantity, i.price_pence, i.total_pence]).sort()).toEqual([
      ['Chicken Tikka Masala', 1, 1195, 1195],
      ['Garlic Naan', 2, 325, 650],
    ]);
    expect(await getOrderItems(demo, O.otherLive)).toEqual([]);
  });

  // Each pair is the limit passed in and the limit sent: 0 is raised to 1, 20.9 loses its
  // fraction, and 250 is cut to 100.
  it.each([
    [0, 1],
    [2, 2],
    [20.9, 20],
    [250, 100],
  ])('listRecentOrders(%s) asks for %s rows', async (limit, rows) => {
    const customer = await createTestCustomer();
    for (let i = 0; i < 3; i += 1) {
      // Three orders, created now, one minute ago and two minutes ago.
      await createTestOrder({ customerId: customer.id, restaurantId: R.bellaCosta, createdAt: new Date(Date.now() - i * 60000) });
    }
    const { request, urls } = recordingFetch();
    const client = createApiClient(() => customer.token, request);
    const orders = await listRecentOrders(client, limit);
    // The limit is read from the request's address, because with three orders in the table the
    // reply looks the same for 20 and for 100.
    expect(new URL(urls[0]).searchParams.get('limit')).toBe(String(rows));
    expect(orders).toHaveLength(Math.min(rows, 3));
  });
});

describe('cancelMyOrder', () => {
  it.each(['pending', 'confirmed'])('cancels a %s order of the customer', async (status) => {
    const customer = await createTestCustomer();
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: R.goldenLotus, status });
    await cancelMyOrder(customer.client, orderId);
    expect(await statusOf(orderId)).toBe('cancelled');
  });

  it.each([
    ['a preparing order', 'preparing', 'P0001', 'That action is not allowed for this order right now.'],
    ['a cancelled order', 'cancelled', 'P0001', 'That action is not allowed for this order right now.'],
    ['a delivered order', 'delivered', 'P0001', 'That action is not allowed for this order right now.'],
  ])('refuses %s', async (_label, status, code, sentence) => {
    const customer = await createTestCustomer();
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: R.goldenLotus, status });
    // The sentence follows from P0001 alone, whatever message comes with it.
    expect(await failure(cancelMyOrder(customer.client, orderId))).toEqual({ code, sentence });
    expect(await statusOf(orderId)).toBe(status);
  });

  it("refuses another customer's order and an anonymous caller", async () => {
    const owner = await createTestCustomer();
    // No status is given, so the order starts as 'confirmed'. A customer may cancel from that
    // status, so the refusals below come from who is asking.
    const orderId = await createTestOrder({ customerId: owner.id, restaurantId: R.goldenLotus });
    const stranger = await createTestCustomer();
    expect(await failure(cancelMyOrder(stranger.client, orderId))).toEqual({
      code: 'P0002',
      sentence: 'Order not found or you do not have access to it.',
    });
    // The anonymous caller is turned away for lack of permission, while a signed-in stranger is
    // told that the order was not found.
    expect(await failure(cancelMyOrder(clientFor(null), orderId))).toEqual({
      code: '42501',
      sentence: 'You do not have permission to do that.',
    });
    expect(await statusOf(orderId)).toBe('confirmed');
  });
});

describe('restaurant and driver side', () => {
  it('sets the preparation time of an order of the restaurant', async () => {
    const customer = await createTestCustomer();
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: R.saltmereSpice, status: 'accepted' });
    const vendor = await clientAs(U.vendor);
    const result = (await setOrderPrepMinutes(vendor, orderId, 20)) as { prep_minutes: number; estimated_delivery_time: string };
    expect(result.prep_minutes).toBe(20);
    // The estimate must lie more than 30 and at most 35 minutes ahead for a preparation time of
    // 20, so it includes 10 to 15 minutes on top of the preparation.
    const minutes = (Date.parse(result.estimated_delivery_time) - Date.now()) / 60000;
    expect(minutes).toBeGreaterThan(30);
    expect(minutes).toBeLessThanOrEqual(35);

    // 22023 has no fixed sentence in mapApiError, so this one is chosen by a fragment of the
    // message.
    expect(await failure(setOrderPrepMinutes(vendor, orderId, 17))).toEqual({
      code: '22023',
      sentence: 'Please check your order details and try again.',
    });
    // The customer owns this order but may not set its preparation time, and gets the same code as
    // for an unknown order.
    expect((await failure(setOrderPrepMinutes(customer.client, orderId, 20))).code).toBe('P0002');
  });

  it('gives the delivery phone trimmed to the driver, and nothing to others', async () => {
    expect(await getOrderContactPhone(await clientAs(U.driver), O.otherLive)).toBe('+447700900456');
    expect(await getOrderContactPhone(await clientAs(U.vendor), O.demoLive)).toBe('+447700900123');
    expect(await getOrderContactPhone(await clientAs(U.other), O.otherLive)).toBeNull();
    // The seeded demoLive order has no driver, so this driver has no claim to its phone number.
    expect(await getOrderContactPhone(await clientAs(U.driver), O.demoLive)).toBeNull();
  });

  it("the board filter keeps the last 18 hours and the open orders of 14 days", async () => {
    const customer = await createTestCustomer();
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3600000);
    // Each order tests one edge of the window. Delivered orders count for 18 hours, so 10 hours is
    // in and 20 is out. Open orders count for 14 days, so 72 hours is in and 15 days is out. The
    // failed payment, 30 hours old, shows that 'payment_failed' is not treated as open.
    const ids = {
      recentDelivered: await createTestOrder({ customerId: customer.id, restaurantId: R.saltmereSpice, status: 'delivered', createdAt: hoursAgo(10) }),
      oldDelivered: await createTestOrder({ customerId: customer.id, restaurantId: R.saltmereSpice, status: 'delivered', createdAt: hoursAgo(20) }),
      oldOpen: await createTestOrder({ customerId: customer.id, restaurantId: R.saltmereSpice, status: 'preparing', createdAt: hoursAgo(72) }),
      staleOpen: await createTestOrder({ customerId: customer.id, restaurantId: R.saltmereSpice, status: 'preparing', createdAt: hoursAgo(24 * 15) }),
      oldFailed: await createTestOrder({ customerId: customer.id, restaurantId: R.saltmereSpice, status: 'payment_failed', createdAt: hoursAgo(30) }),
    };
    const vendor = await clientAs(U.vendor);
    // The filter is a text for the query's or(), used here on a bare query. Narrowing by customer
    // keeps the restaurant's other orders out of the result.
    const { data, error } = await vendor
      .from('orders')
      .select('id')
      .eq('customer_id', customer.id)
      .or(boardWindowFilter(new Date()));
    expect(error).toBeNull();
    // Both sides are sorted because the query asks for no order.
    expect(data?.map((o) => o.id).sort()).toEqual([ids.recentDelivered, ids.oldOpen].sort());
  });
});
