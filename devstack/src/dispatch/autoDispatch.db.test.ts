import { closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED } from '../../testing';
import { startAutoDispatch } from './autoDispatch';
import { Dispatcher } from './dispatcher';

// The demo's dispatcher picks up orders paid after it started, once each.

afterAll(async () => {
  await closeOwnerPool();
});

describe('auto dispatch', () => {
  it('moves each newly paid order once and leaves older and unpaid ones alone', async () => {
    const customer = await createTestCustomer();
    const since = new Date();
    const old = await createTestOrder({
      customerId: customer.id,
      restaurantId: SEED.restaurants.bellaCosta,
      createdAt: new Date(since.getTime() - 60000),
    });
    const unpaid = await createTestOrder({
      customerId: customer.id,
      restaurantId: SEED.restaurants.bellaCosta,
      status: 'pending',
      paymentStatus: 'unpaid',
    });
    const paid = await createTestOrder({ customerId: customer.id, restaurantId: SEED.restaurants.bellaCosta });
    const dispatcher = new Dispatcher(ownerPool());
    const auto = startAutoDispatch(ownerPool(), dispatcher, { since, stepMs: 60000, pollMs: 60000 });
    try {
      const started = await auto.tick();
      expect(started).toContain(paid);
      expect(started).not.toContain(old);
      expect(started).not.toContain(unpaid);
      expect(dispatcher.isRunning(paid)).toBe(true);
      expect(await auto.tick()).not.toContain(paid);
    } finally {
      auto.stop();
      dispatcher.stopAll();
    }
  });

  it("takes the start's live orders along from where they stand, to the door", async () => {
    const customer = await createTestCustomer();
    const since = new Date();
    const before = new Date(since.getTime() - 25 * 60000);
    const seeded = await createTestOrder({
      customerId: customer.id,
      restaurantId: SEED.restaurants.saltmereSpice,
      status: 'preparing',
      createdAt: before,
    });
    const other = await createTestOrder({
      customerId: customer.id,
      restaurantId: SEED.restaurants.saltmereSpice,
      status: 'preparing',
      createdAt: before,
    });
    const db = ownerPool();
    await db.query(`update public.orders set delivery_address = '14 Marine Parade, Saltmere BH2 5AA' where id = $1`, [seeded]);
    const dispatcher = new Dispatcher(db);
    const auto = startAutoDispatch(db, dispatcher, { since, orders: [seeded], stepMs: 60000, startOrderStepMs: 20, pollMs: 60000 });
    try {
      const started = await auto.tick();
      expect(started).toEqual([seeded]);
      const status = async () => (await db.query(`select status from public.orders where id = $1`, [seeded])).rows[0].status;
      const deadline = Date.now() + 15000;
      while ((await status()) !== 'delivered' && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(await status()).toBe('delivered');
      const { rows } = await db.query<{ lat: number; lng: number }>(
        `select lat, lng from public.driver_locations where order_id = $1 order by recorded_at, id`,
        [seeded],
      );
      expect(rows.length).toBeGreaterThan(12);
      expect(rows[0]).toEqual({ lat: 50.7201, lng: -1.8823 });
      // The door on Marine Parade, by the seafront.
      expect(rows.at(-1)!.lat).toBeCloseTo(50.7153, 3);
      expect((await db.query(`select status from public.orders where id = $1`, [other])).rows[0].status).toBe('preparing');
    } finally {
      auto.stop();
      dispatcher.stopAll();
    }
  });
});
