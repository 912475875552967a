import { closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED, testStackEnv } from '../../testing';
import { AuthStore } from '../auth/store';
import { startAutoDispatch } from './autoDispatch';
import { Dispatcher } from './dispatcher';

// The demo's dispatcher picks up orders paid after it started, once each, and
// the start's live orders once their customer first signs in.

const PASSWORD = 'demo password 1';

/** A customer with a password account at the sign-in stand-in. */
async function customerWithAccount() {
  const customer = await createTestCustomer();
  const store = new AuthStore(ownerPool(), { jwtSecret: testStackEnv().jwtSecret, tokenTtlSeconds: 60 });
  await store.ensureAccount({ id: customer.id, email: customer.email, password: PASSWORD });
  return customer;
}

/** A password sign-in at the sign-in stand-in, as the app's local kit makes it. */
async function signIn(email: string): Promise<void> {
  const res = await fetch(`${process.env.EXPO_PUBLIC_LOCAL_AUTH_URL}/v1/sign-ins`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailAddress: email, password: PASSWORD }),
  });
  expect(res.status).toBe(200);
  expect(((await res.json()) as { signIn: { status: string } }).signIn.status).toBe('complete');
}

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
    // With 60 s for both pauses, no poll fires during a short test and the run sleeps before its
    // first step. The order is thus still confirmed at the second tick, and only the earlier
    // pick-up keeps it out.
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

  it("leaves the start's live orders where they stand until their customer first signs in, however late", async () => {
    const customer = await customerWithAccount();
    const db = ownerPool();
    // The seed wrote the order an hour ago as placed 25 minutes before, due 20 minutes after.
    const since = new Date();
    const seededAt = new Date(since.getTime() - 3600_000);
    const seeded = await createTestOrder({
      customerId: customer.id,
      restaurantId: SEED.restaurants.saltmereSpice,
      status: 'preparing',
      createdAt: new Date(seededAt.getTime() - 25 * 60000),
    });
    await db.query(`update public.orders set estimated_delivery_time = $2 where id = $1`, [seeded, new Date(seededAt.getTime() + 20 * 60000)]);
    const times = async () =>
      (
        await db.query<{ status: string; age: number; to_go: number }>(
          `select status, extract(epoch from now() - created_at)::float8 / 60 as age,
                  extract(epoch from estimated_delivery_time - now())::float8 / 60 as to_go
             from public.orders where id = $1`,
          [seeded],
        )
      ).rows[0];
    const dispatcher = new Dispatcher(db);
    const auto = startAutoDispatch(db, dispatcher, {
      since,
      orders: [seeded],
      ordersAsAt: seededAt,
      stepMs: 60000,
      startOrderStepMs: 60000,
      pollMs: 60000,
    });
    try {
      // (Other tests' newly paid orders may be picked up too; at this pace none of them moves.)
      expect(await auto.tick()).not.toContain(seeded);
      expect(dispatcher.isRunning(seeded)).toBe(false);
      expect(await times()).toMatchObject({ status: 'preparing', age: expect.closeTo(85, 0) });

      await signIn(customer.email);
      expect(await auto.tick()).toContain(seeded);
      expect(dispatcher.isRunning(seeded)).toBe(true);
      // It reads as placed 25 minutes ago and due in 20, as it did when the demo started.
      const moved = await times();
      expect(moved).toEqual({ status: 'preparing', age: expect.closeTo(25, 0), to_go: expect.closeTo(20, 0) });
      expect(await auto.tick()).not.toContain(seeded);
    } finally {
      auto.stop();
      dispatcher.stopAll();
    }
  });

  it("takes the start's live orders along from where they stand, to the door", async () => {
    const customer = await customerWithAccount();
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
      await signIn(customer.email);
      // Other tests' orders paid since `since` may be picked up too; at this
      // pace none of them moves before this test ends.
      expect(await auto.tick()).toContain(seeded);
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
