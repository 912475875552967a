/*
 * Creates payment intents for orders, lets a client look one up by its secret, and confirms it
 * with a card. An intent must first be created within the caller's order transaction; the client
 * secret it returns is the key for the two HTTP routes. Confirming locks the intent and then its
 * order, so that both change together or not at all. A declined card leaves the intent open for
 * another try.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PoolClient } from 'pg';

import { BodyTooLargeError, readJson, sendJson } from '../http';
import type { HttpHandler, StackContext } from '../types';

// The payment service's stand-in: payment intents for orders, and the
// confirmation that the web build's payment sheet sends. A confirmed payment
// marks the order paid and confirmed, as the real service's webhook would.

/** A test card number that is always declined. */
export const DECLINED_CARD = '4000000000000002';

/**
 * Must keep matching the form createPaymentIntent builds, or secrets it issues would be turned
 * away with 400 before any query.
 */
const CLIENT_SECRET = /^pi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/;

export interface PaymentIntent {
  id: string;
  client_secret: string;
}

/**
 * Gives one character per random byte, so token(24) is 24 characters long. A byte of 75 leaves 13
 * after the modulo and picks "D".
 */
function token(bytes: number): string {
  // Base 62 keeps ids in Stripe's alphabet.
  const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
  return Array.from(randomBytes(bytes), (b) => alphabet[b % 62]).join('');
}

/** Creates a payment intent for the order's amount, inside the caller's transaction. */
export async function createPaymentIntent(
  client: PoolClient,
  orderId: string,
  amountPence: number,
): Promise<PaymentIntent> {
  const id = `pi_${token(24)}`;
  const clientSecret = `${id}_secret_${token(24)}`;
  // Runs on the caller's client, not the pool, so the intent disappears again if the caller rolls
  // back.
  await client.query(
    `insert into local_payments.payment_intents (id, client_secret, order_id, amount_pence) values ($1, $2, $3, $4)`,
    [id, clientSecret, orderId, amountPence],
  );
  return { id, client_secret: clientSecret };
}

export type CardCheck = { ok: true } | { ok: false; error: string; code: string };

/** The stand-in's card rules: no card (a wallet) or any complete number pays, except the declined test card. */
export function checkCard(cardNumber: unknown): CardCheck {
  // An empty string counts as no card, the same as a missing field.
  if (cardNumber === undefined || cardNumber === null || cardNumber === '') return { ok: true };
  if (typeof cardNumber !== 'string') return { ok: false, error: 'Your card number is invalid.', code: 'invalid_number' };
  // Spaces and hyphens are dropped first, so a number typed in groups is counted and compared by
  // its digits alone.
  const digits = cardNumber.replace(/[\s-]/g, '');
  // Only the count of digits matters, from 12 to 19; no checksum is worked out.
  if (!/^\d{12,19}$/.test(digits)) {
    return { ok: false, error: 'Your card number is incomplete.', code: 'incomplete_number' };
  }
  if (digits === DECLINED_CARD) return { ok: false, error: 'Your card was declined.', code: 'card_declined' };
  return { ok: true };
}

function readSecret(value: unknown): string | null {
  return typeof value === 'string' && CLIENT_SECRET.test(value) ? value : null;
}

/**
 * Reads without a transaction or lock, so the status is the one at the moment of the query and may
 * change before the client confirms.
 */
async function describeIntent(ctx: StackContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://stack.local');
  const secret = readSecret(url.searchParams.get('client_secret'));
  if (!secret) {
    sendJson(res, 400, { ok: false, error: 'The payment details are not valid.' });
    return;
  }
  // The secret is passed as a parameter and is the sole lookup key; knowing it is what gives
  // access to the intent.
  const { rows } = await ctx.db.query<{ id: string; amount_pence: number; currency: string; status: string }>(
    `select id, amount_pence, currency, status from local_payments.payment_intents where client_secret = $1`,
    [secret],
  );
  if (rows.length === 0) {
    sendJson(res, 404, { ok: false, error: 'This payment could not be found.' });
    return;
  }
  const intent = rows[0];
  sendJson(res, 200, {
    ok: true,
    id: intent.id,
    amount: intent.amount_pence,
    currency: intent.currency,
    status: intent.status,
  });
}

async function confirmIntent(ctx: StackContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let body: unknown;
  try {
    body = await readJson(req, 16 * 1024);
  } catch (err) {
    if (err instanceof BodyTooLargeError) {
      sendJson(res, 413, { ok: false, error: 'The request is too large.' });
      return;
    }
    throw err;
  }
  // A body that is not an object becomes an empty record, which then fails the secret check with
  // 400.
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const secret = readSecret(fields.client_secret);
  if (!secret) {
    sendJson(res, 400, { ok: false, error: 'The payment details are not valid.' });
    return;
  }

  // The transaction needs one connection throughout, since begin, the row locks and commit belong
  // to a session. It is taken after the body has been read, so a slow upload does not hold a
  // connection.
  const client = await ctx.db.connect();
  try {
    await client.query('begin');
    // The row lock makes two confirmations of one intent take turns. The second waits for the
    // first to finish, then reads "succeeded" and gets the 409 below.
    const intents = await client.query<{ id: string; order_id: string; status: string }>(
      `select id, order_id, status from local_payments.payment_intents where client_secret = $1 for update`,
      [secret],
    );
    if (intents.rows.length === 0) {
      await client.query('rollback');
      sendJson(res, 404, { ok: false, error: 'This payment could not be found.' });
      return;
    }
    const intent = intents.rows[0];
    if (intent.status === 'succeeded') {
      await client.query('rollback');
      sendJson(res, 409, { ok: false, error: 'This payment has already been completed.', code: 'already_succeeded' });
      return;
    }
    // Locks the order as well, so its status cannot change between this check and the update. The
    // order of locks is intent first, then order; other code that takes both should keep it to
    // avoid deadlocks.
    const orders = await client.query<{ status: string; payment_status: string }>(
      `select status, payment_status from public.orders where id = $1 for update`,
      [intent.order_id],
    );
    const order = orders.rows[0];
    // Tested before the card, so an order that can no longer be paid gets this answer whatever
    // card was sent.
    if (intent.status === 'canceled' || !order || order.status !== 'pending' || order.payment_status !== 'unpaid') {
      await client.query('rollback');
      sendJson(res, 409, { ok: false, error: 'This order can no longer be paid.', code: 'payment_intent_unexpected_state' });
      return;
    }
    const card = checkCard(fields.card_number);
    if (!card.ok) {
      // Committed, not rolled back, so that last_error survives. The status is left alone, which
      // lets the customer try another card on the same intent.
      await client.query(`update local_payments.payment_intents set last_error = $2 where id = $1`, [
        intent.id,
        card.code,
      ]);
      await client.query('commit');
      sendJson(res, 402, { ok: false, error: card.error, code: card.code });
      return;
    }
    await client.query(
      `update local_payments.payment_intents set status = 'succeeded', last_error = null where id = $1`,
      [intent.id],
    );
    // In the same transaction as the intent's update, so no other session can see a succeeded
    // intent beside an unpaid order.
    await client.query(`update public.orders set payment_status = 'paid', status = 'confirmed' where id = $1`, [
      intent.order_id,
    ]);
    await client.query('commit');
    sendJson(res, 200, { ok: true, status: 'succeeded', orderId: intent.order_id });
  } catch (err) {
    // A failed rollback, for example on a broken connection, is ignored so that the first error is
    // the one thrown.
    await client.query('rollback').catch(() => {});
    throw err;
  } finally {
    // Runs on the early returns too; without it each refused payment would keep a pool connection.
    client.release();
  }
}

/** GET /api/payments/intent?client_secret=… and POST /api/payments/confirm. */
export function paymentsHandler(ctx: StackContext): HttpHandler {
  return async (req, res) => {
    // The base address is there because req.url holds just a path, which URL cannot parse alone;
    // only the pathname is used.
    const path = new URL(req.url ?? '/', 'http://stack.local').pathname;
    if (path === '/api/payments/intent' && req.method === 'GET') {
      await describeIntent(ctx, req, res);
      return true;
    }
    if (path === '/api/payments/confirm' && req.method === 'POST') {
      await confirmIntent(ctx, req, res);
      return true;
    }
    // The matching methods have returned by now, so a known path that gets here came with the
    // wrong method.
    if (path === '/api/payments/intent' || path === '/api/payments/confirm') {
      sendJson(res, 405, { ok: false, error: 'Method not allowed' });
      return true;
    }
    return false;
  };
}
