/*
 * Runs a checkout as a single database transaction. The method, the customer token, the
 * idempotency key and the body are checked in that order before a connection is taken from the
 * pool. placeOrder then locks the key, looks for an earlier request under it, prices the basket
 * and writes the rows, using the same client throughout. Its result travels back as an Outcome,
 * whose body.ok picks commit or rollback before the reply is sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PoolClient } from 'pg';

import { BodyTooLargeError, readJson, sendJson } from '../http';
import { bearerToken, verifyCustomerToken } from '../jwt';
import type { HttpHandler, StackContext } from '../types';
import {
  priceBasket,
  requestHash,
  validateCheckoutRequest,
  validateIdempotencyKey,
  type CheckoutInput,
  type MenuItemRow,
  type RestaurantRow,
} from './checkoutRules';
import { createPaymentIntent } from './payments';

// POST /api/checkout: prices the basket from the database, creates the order
// (pending, unpaid) with its items and a payment intent for its total, and
// answers { ok, orderId, clientSecret } or { ok: false, error }.

const BODY_LIMIT = 64 * 1024;

/**
 * The HTTP answer held as a value, so placeOrder can end at any step and leave both the
 * transaction and the sending to checkout.
 */
type Outcome = { status: number; body: Record<string, unknown> };

function refusal(status: number, error: string): Outcome {
  return { status, body: { ok: false, error } };
}

/**
 * Looks for an order already placed by this customer under this key. Null means the key is new. A
 * matching hash replays the stored order id and client secret, and a different hash is refused
 * with 409. The lookup includes the customer id, so two customers may use the same key without
 * meeting.
 */
async function existingRequest(
  client: PoolClient,
  customerId: string,
  key: string,
  hash: string,
): Promise<Outcome | null> {
  const { rows } = await client.query<{ request_hash: string; order_id: string; client_secret: string }>(
    `select c.request_hash, c.order_id, p.client_secret
       from local_payments.checkout_requests c
       join local_payments.payment_intents p on p.id = c.payment_intent_id
      where c.customer_id = $1 and c.idempotency_key = $2`,
    [customerId, key],
  );
  if (rows.length === 0) return null;
  const row = rows[0];
  if (row.request_hash !== hash) {
    return refusal(409, 'This checkout key was already used for a different basket. Please try again.');
  }
  return { status: 200, body: { ok: true, orderId: row.order_id, clientSecret: row.client_secret } };
}

async function placeOrder(
  client: PoolClient,
  customerId: string,
  key: string,
  input: CheckoutInput,
): Promise<Outcome> {
  // Hashed after validation, so a retry that differs only in the case of its ids or in spaces
  // around the address still counts as the same request.
  const hash = requestHash(input);
  // Taking the key first makes a concurrent request with the same key wait here
  // until this one has committed or rolled back.
  await client.query(`select pg_advisory_xact_lock(hashtextextended($1, 0))`, [`${customerId}:${key}`]);
  // Must come after the lock: a request that had to wait then finds the row its predecessor
  // committed and replays it instead of ordering twice.
  const earlier = await existingRequest(client, customerId, key, hash);
  if (earlier) return earlier;

  // A token can still verify when the user's row is gone, so the row is checked before an order
  // refers to it.
  const users = await client.query(`select 1 from public.users where id = $1`, [customerId]);
  if (users.rowCount === 0) return refusal(403, 'We could not find your account. Please sign in again.');

  const restaurants = await client.query<RestaurantRow>(
    `select id, name, is_active, min_order_pence, delivery_fee_pence, private.is_restaurant_open_now(id) as open_now
       from public.restaurants where id = $1`,
    [input.restaurantId],
  );
  // An unknown dish gives no row and the query sets no order, which is why priceBasket looks
  // dishes up by id instead of by position.
  const dishes = await client.query<MenuItemRow>(
    `select id, restaurant_id, name, price_pence, is_available from public.menu_items where id = any($1::uuid[])`,
    [input.items.map((line) => line.menu_item_id)],
  );
  const priced = priceBasket(input, restaurants.rows[0] ?? null, dishes.rows);
  if (!priced.ok) return refusal(priced.status, priced.error);
  const basket = priced.value;

  // The order goes in first because the items, the contact and the payment intent all need its id.
  const orders = await client.query<{ id: string }>(
    `insert into public.orders
       (customer_id, restaurant_id, status, payment_status, subtotal_pence, delivery_fee_pence, total_pence,
        delivery_address, notes)
     values ($1, $2, 'pending', 'unpaid', $3, $4, $5, $6, $7)
     returning id`,
    [
      customerId,
      input.restaurantId,
      basket.subtotal_pence,
      basket.delivery_fee_pence,
      basket.total_pence,
      input.delivery_address,
      input.notes,
    ],
  );
  const orderId = orders.rows[0].id;
  // Name and price are copied into each item row, so the order keeps what was charged when the
  // menu changes later.
  for (const line of basket.lines) {
    await client.query(
      `insert into public.order_items (order_id, menu_item_id, name, quantity, price_pence, total_pence)
       values ($1, $2, $3, $4, $5, $6)`,
      [orderId, line.menu_item_id, line.name, line.quantity, line.price_pence, line.total_pence],
    );
  }
  await client.query(`insert into public.order_contacts (order_id, phone) values ($1, $2)`, [
    orderId,
    input.customer_phone,
  ]);
  // Given the transaction's client, so what it writes there is committed or rolled back with the
  // order.
  const intent = await createPaymentIntent(client, orderId, basket.total_pence);
  // Links the key to the order and the intent. This is the row existingRequest finds when the same
  // key comes again.
  await client.query(
    `insert into local_payments.checkout_requests (customer_id, idempotency_key, request_hash, order_id, payment_intent_id)
     values ($1, $2, $3, $4, $5)`,
    [customerId, key, hash, orderId, intent.id],
  );
  return { status: 200, body: { ok: true, orderId, clientSecret: intent.client_secret } };
}

async function checkout(ctx: StackContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { ok: false, error: 'Method not allowed' });
    return;
  }
  const customerId = await verifyCustomerToken(ctx.jwtSecret, bearerToken(req.headers.authorization));
  if (!customerId) {
    sendJson(res, 401, { ok: false, error: 'Please sign in to continue.' });
    return;
  }
  const key = validateIdempotencyKey(req.headers['idempotency-key']);
  if (!key.ok) {
    sendJson(res, key.status, { ok: false, error: key.error });
    return;
  }
  let body: unknown;
  try {
    body = await readJson(req, BODY_LIMIT);
  } catch (err) {
    if (err instanceof BodyTooLargeError) {
      sendJson(res, 413, { ok: false, error: 'The request is too large.' });
      return;
    }
    throw err;
  }
  if (body === undefined) {
    sendJson(res, 400, { ok: false, error: 'The request must be JSON.' });
    return;
  }
  const input = validateCheckoutRequest(body);
  if (!input.ok) {
    sendJson(res, input.status, { ok: false, error: input.error });
    return;
  }

  // Taken after the checks above, so a request refused there holds no connection. Begin, the
  // queries and commit must share this client, since a transaction belongs to one connection.
  const client = await ctx.db.connect();
  try {
    await client.query('begin');
    const outcome = await placeOrder(client, customerId, key.value, input.value);
    // Refusals leave nothing behind, so the same key may be retried once the basket is fixed.
    await client.query(outcome.body.ok === true ? 'commit' : 'rollback');
    // Sent after the commit, so a success is not reported for an order that failed to commit.
    sendJson(res, outcome.status, outcome.body);
  } catch (err) {
    // A failing rollback is swallowed so that the first error is the one that reaches the caller.
    await client.query('rollback').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

export function checkoutHandler(ctx: StackContext): HttpHandler {
  return async (req, res) => {
    await checkout(ctx, req, res);
    return true;
  };
}
