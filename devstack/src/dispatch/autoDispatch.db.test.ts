/*
 * Runs the auto dispatcher against the real database and checks which orders a single look picks
 * up. The three orders differ in age and payment, and tick is called by hand so that the result
 * does not hang on the poll timer.
 */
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
});
