/*
 * Checks the order poller against a real database: two polls with one status change between them
 * must give exactly one sentence. The poller is never started, so polls happen only through
 * refresh(). The first refresh() has to come before the SQL update, because it stores the snapshot
 * that the second one is compared with.
 */
import { getRestaurant, listRecentOrders, type Order } from '@kettlewren/api';

import { closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED } from '../../devstack/testing';
import { DEFAULT_SETTINGS } from '../settings';
import { createOrderUpdates, type AppStateLike } from './controller';

// Order updates against the local back end: the customer's own orders, the
// restaurant names, and the change sentences between two polls.

afterAll(closeOwnerPool);

const foreground: AppStateLike = { currentState: 'active', addEventListener: () => ({ remove() {} }) };
const noTimers = { setInterval: () => 0, clearInterval: () => {} };

it('announces a status change of the customer\'s own order, naming its restaurant', async () => {
  const customer = await createTestCustomer();
  const stranger = await createTestCustomer();
  const orderId = await createTestOrder({
    customerId: customer.id,
    restaurantId: SEED.restaurants.saltmereSpice,
    status: 'confirmed',
  });
  // Another customer's order, which must not turn up in the exact id list checked after the first
  // poll.
  await createTestOrder({ customerId: stranger.id, restaurantId: SEED.restaurants.bellaCosta, status: 'preparing' });

  const showToast = jest.fn();
  const updates = createOrderUpdates<Order>({
    source: {
      listRecentOrders: (limit) => listRecentOrders(customer.client, limit),
      getRestaurant: (id) => getRestaurant(customer.client, id),
    },
    showToast,
    successVibration: async () => {},
    getSettings: () => DEFAULT_SETTINGS,
    appState: foreground,
    timers: noTimers,
  });
  // The snapshot is still empty here, so this poll announces nothing and only fills the live
  // orders, the names and the snapshot.
  await updates.refresh();
  const first = updates.getState();
  expect(first.liveOrders.map((o) => o.id)).toEqual([orderId]);
  const { rows } = await ownerPool().query<{ name: string }>('select name from public.restaurants where id = $1', [
    SEED.restaurants.saltmereSpice,
  ]);
  expect(first.names).toEqual({ [SEED.restaurants.saltmereSpice]: rows[0].name });

  await ownerPool().query("update public.orders set status = 'accepted' where id = $1", [orderId]);
  // Finds confirmed turned into accepted. The name is already held from the first poll, so
  // getRestaurant is not asked again.
  await updates.refresh();
  expect(showToast.mock.calls).toEqual([[`${rows[0].name} accepted your order`, { variant: 'info' }]]);
  updates.stop();
});
