/*
 * Follows orders as a signed-in customer while the owner pool changes rows directly in the
 * database, and compares what the subscription's handlers received. The customer and one client
 * are shared, but each test makes its own orders. A test must wait for its channel to be joined
 * before it writes, because changes made earlier are not replayed. Delivery takes an unknown time,
 * so results are polled for up to five seconds.
 */
import { clientFor, closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED, type TestCustomer } from '../../../devstack/testing';
import type { ApiClient } from './client';
import { subscribeToOrder } from './realtime';
import type { DriverLocation, Order } from './types';

// The order channel with the real client against the local realtime service.

async function within<T>(ms: number, probe: () => T | undefined | false): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    // Only undefined and false mean "not yet"; a probe that gives 0, null or an empty string ends
    // the wait.
    if (value !== undefined && value !== false) return value;
    // Checked after the probe, so the probe runs at least once and a value that is ready just at
    // the deadline still counts.
    if (Date.now() > end) throw new Error(`nothing within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Relies on the channel being named order- plus the order's id; the client library puts
 * "realtime:" in front of it.
 */
const joined = (client: ApiClient, orderId: string) =>
  within(5000, () => client.getChannels().some((c) => c.topic === `realtime:order-${orderId}` && c.state === 'joined'));

let customer: TestCustomer;
let client: ApiClient;
/**
 * A test that makes its own client adds it here, so its channels are removed at the end even if
 * the test fails before it stops.
 */
const clients: ApiClient[] = [];

beforeAll(async () => {
  customer = await createTestCustomer();
  client = clientFor(customer.token);
  clients.push(client);
});
afterAll(async () => {
  for (const c of clients) await c.removeAllChannels();
  await closeOwnerPool();
});

/**
 * The two arrays keep filling after this returns, so a test can poll their length.
 */
function follow(c: ApiClient, orderId: string) {
  const orders: Partial<Order>[] = [];
  const positions: DriverLocation[] = [];
  const stop = subscribeToOrder(c, async () => customer.token, orderId, {
    onOrderChange: (o) => orders.push(o),
    onDriverLocation: (p) => positions.push(p),
  });
  return { orders, positions, stop };
}

describe('subscribeToOrder against the stack', () => {
  it("delivers the order's changes and driver positions, not another order's nor a delete", async () => {
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: SEED.restaurants.bellaCosta, status: 'preparing' });
    const otherId = await createTestOrder({ customerId: customer.id, restaurantId: SEED.restaurants.bellaCosta, status: 'preparing' });
    const seen = follow(client, orderId);
    await joined(client, orderId);

    const db = ownerPool();
    // Both orders become ready, so only the id tells a stray change of the other order from the
    // expected one.
    await db.query("update public.orders set status = 'ready' where id = $1", [otherId]);
    await db.query("update public.orders set status = 'ready', driver_id = $2 where id = $1", [orderId, SEED.users.driver]);
    const { rows } = await db.query<{ id: string }>(
      'insert into public.driver_locations (order_id, driver_id, lat, lng) values ($1, $2, 50.7171, -1.8791) returning id',
      [orderId, SEED.users.driver],
    );
    await db.query('delete from public.driver_locations where id = $1', [rows[0].id]);
    // Written last as a marker: the changes that must not be reported come before it, so a
    // forwarded one would show up in the exact lists below. It also covers a position without a
    // driver.
    await db.query('insert into public.driver_locations (order_id, lat, lng) values ($1, 50.72, -1.88)', [orderId]);

    await within(5000, () => seen.positions.length >= 2);
    expect(seen.orders.map((o) => [o.id, o.status, o.driver_id])).toEqual([[orderId, 'ready', SEED.users.driver]]);
    expect(seen.positions.map((p) => [p.order_id, p.lat, p.lng])).toEqual([
      [orderId, 50.7171, -1.8791],
      [orderId, 50.72, -1.88],
    ]);
    seen.stop();
  });

  it('a renewed subscription on the same client follows the order again', async () => {
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: SEED.restaurants.bellaCosta, status: 'preparing' });
    const first = follow(client, orderId);
    await joined(client, orderId);
    first.stop();
    const second = follow(client, orderId);
    await joined(client, orderId);

    // The first subscription has already stopped, so this change must reach the second recorder
    // only.
    await ownerPool().query("update public.orders set status = 'ready' where id = $1", [orderId]);
    await within(5000, () => second.orders.length >= 1);
    expect(second.orders.map((o) => o.status)).toEqual(['ready']);
    expect(first.orders).toEqual([]);
    second.stop();
  });

  it("closes the client's socket once its last subscription has ended", async () => {
    // A client of its own, so that no channel of another test can hold the socket open.
    const own = clientFor(customer.token);
    clients.push(own);
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: SEED.restaurants.bellaCosta, status: 'preparing' });
    const seen = follow(own, orderId);
    await joined(own, orderId);
    expect(own.realtime.isConnected()).toBe(true);
    seen.stop();
    // Closing takes time, and a socket that is still closing already counts as not connected, so
    // both states are checked.
    await within(5000, () => !own.realtime.isConnected() && !own.realtime.isDisconnecting());
    expect(own.getChannels()).toEqual([]);
  });
});
