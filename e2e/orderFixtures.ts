import { randomUUID } from 'node:crypto';

import { createTestOrder, ownerPool, tokenFor } from '../devstack/testing';
import { unlistRestaurant } from './support';

// Orders for the browser tests, placed through the stack as the app places
// them: the web API's checkout, then the payment stand-in's confirmation.

const WEB_URL = (process.env.EXPO_PUBLIC_WEB_BASE_URL ?? 'http://127.0.0.1:24323').replace(/\/+$/, '');

export interface TestRestaurant {
  id: string;
  name: string;
  lat: number;
  lng: number;
  dishes: { id: string; name: string; pricePence: number }[];
}

/**
 * A restaurant without opening hours (always open), with a location and three
 * dishes, so that tests pass at any hour.
 */
export async function createOpenRestaurant(name = `Test Kitchen ${randomUUID().slice(0, 6)}`): Promise<TestRestaurant> {
  const db = ownerPool();
  const lat = 50.7172;
  const lng = -1.8801;
  const { rows } = await db.query<{ id: string }>(
    `insert into public.restaurants (name, cuisine, min_order_pence, delivery_fee_pence, address, lat, lng)
     values ($1, 'Test food', 0, 199, '1 Harbour Row, Saltmere BH2 5AA', $2, $3) returning id`,
    [name, lat, lng],
  );
  const id = rows[0].id;
  const dishes: TestRestaurant['dishes'] = [];
  for (const [dish, price] of [
    ['Harbour fish supper', 950],
    ['Mushy peas', 250],
    ['Lemon tart', 425],
  ] as const) {
    const item = await db.query<{ id: string }>(
      `insert into public.menu_items (restaurant_id, name, price_pence) values ($1, $2, $3) returning id`,
      [id, dish, price],
    );
    dishes.push({ id: item.rows[0].id, name: dish, pricePence: price });
  }
  return { id, name, lat, lng, dishes };
}

/** Places and pays an order through the web API and the payment stand-in; gives its id. */
export async function placePaidOrder(
  customerId: string,
  restaurant: TestRestaurant,
  lines: { dish: number; quantity: number }[] = [
    { dish: 0, quantity: 2 },
    { dish: 1, quantity: 1 },
  ],
): Promise<string> {
  const token = await tokenFor(customerId);
  const checkout = await fetch(`${WEB_URL}/api/checkout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Idempotency-Key': randomUUID() },
    body: JSON.stringify({
      restaurantId: restaurant.id,
      items: lines.map((line) => ({ menu_item_id: restaurant.dishes[line.dish].id, quantity: line.quantity })),
      delivery_address: '12 Cliff Road, Saltmere BH2 5AA',
      customer_phone: '+447700900123',
      notes: 'Ring the bell',
    }),
  });
  const placed = (await checkout.json()) as { ok: boolean; orderId?: string; clientSecret?: string; error?: string };
  if (!placed.ok || !placed.orderId || !placed.clientSecret) throw new Error(`checkout refused: ${placed.error}`);
  const paid = await fetch(`${WEB_URL}/api/payments/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client_secret: placed.clientSecret, card_number: '4242424242424242' }),
  });
  if (!paid.ok) throw new Error(`payment refused: ${paid.status} ${await paid.text()}`);
  return placed.orderId;
}

/**
 * A delivered order of 2x Chips and 1x Curry sauce at a restaurant of its own,
 * off the public listing; gives the order and restaurant ids.
 */
export async function createDeliveredChipsOrder(customerId: string, restaurantName: string): Promise<{ orderId: string; restaurantId: string }> {
  const { id: restaurantId } = await createOpenRestaurant(restaurantName);
  await unlistRestaurant(restaurantId);
  const orderId = await createTestOrder({
    customerId,
    restaurantId,
    status: 'delivered',
    items: [
      { menuItemId: null, name: 'Chips', quantity: 2, pricePence: 350 },
      { menuItemId: null, name: 'Curry sauce', quantity: 1, pricePence: 120 },
    ],
  });
  return { orderId, restaurantId };
}
