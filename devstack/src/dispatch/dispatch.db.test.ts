/*
 * Runs orders through a live stack: each case posts actions to the web API with a service token,
 * then checks the HTTP answer, the stored row or both. Nothing is mocked, so the web API and
 * database must be up and the environment must give its URL and the token secret. Drives and
 * simulations answer 202 while still going on, so those cases poll the database until the end
 * state shows. Cases that need an order make their own, which keeps them independent of each
 * other.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED } from '../../testing';
import { mintServiceToken } from './serviceToken';

// The development dispatcher through the web API's /dev/ routes and its command.

const WEB = process.env.EXPO_PUBLIC_WEB_BASE_URL ?? '';

/**
 * Posts one action and gives the status with the parsed body. The body is read as JSON whatever
 * the status, so an answer that is not JSON fails the test here, before any expectation.
 */
async function dev(orderId: string, action: string, body: Record<string, unknown> = {}) {
  const token = await mintServiceToken(process.env.DEVSTACK_JWT_SECRET ?? '');
  const res = await fetch(`${WEB}/dev/orders/${orderId}/${action}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { ok: boolean; error?: string; order?: Record<string, unknown> } };
}

/**
 * Reads the order past the API, so a check sees what was stored and not what the route claims.
 */
async function row(orderId: string) {
  const { rows } = await ownerPool().query(
    `select status, payment_status, driver_id, delivered_at, estimated_delivery_time from public.orders where id = $1`,
    [orderId],
  );
  return rows[0];
}

/**
 * Only the fields named are passed on; the rest is left to createTestOrder. The restaurant is
 * fixed because the drive case expects its exact coordinates as the starting point.
 */
async function newOrder(fields: { status?: string; paymentStatus?: string } = {}): Promise<string> {
  const customer = await createTestCustomer();
  return createTestOrder({ customerId: customer.id, restaurantId: SEED.restaurants.bellaCosta, ...fields });
}

// An open pg pool can keep the test process from ending.
afterAll(async () => {
  await closeOwnerPool();
});

describe('dispatcher', () => {
  it('takes a paid order along its road as the restaurant and the driver would', async () => {
    const orderId = await newOrder({ status: 'pending', paymentStatus: 'unpaid' });
    // A pending order has no next status until it is paid, hence the conflict.
    expect((await dev(orderId, 'advance')).status).toBe(409);
    expect((await dev(orderId, 'pay')).json.order).toMatchObject({ status: 'confirmed', payment_status: 'paid' });

    const seen: string[] = [];
    // Six steps take the order from confirmed to delivered; the advance after them must be
    // refused.
    for (let i = 0; i < 6; i += 1) {
      const res = await dev(orderId, 'advance');
      expect(res.status).toBe(200);
      seen.push(String(res.json.order?.status));
    }
    expect(seen).toEqual(['accepted', 'preparing', 'ready', 'picked_up', 'on_delivery', 'delivered']);
    const done = await row(orderId);
    // The test assigns no driver itself: the dispatcher fills in the seed's driver at picked_up.
    expect(done.driver_id).toBe(SEED.users.driver);
    expect(done.delivered_at).toBeInstanceOf(Date);
    expect(done.estimated_delivery_time).toBeInstanceOf(Date);
    expect((await dev(orderId, 'advance')).json.error).toMatch(/nothing follows/);
  });

  // An undefined actor lets the dispatcher try the restaurant and then the driver, so the same
  // step can differ by actor: on_delivery to cancelled is refused by default but allowed for
  // admin. An unknown status such as shipped is a bad request (400), not a refused step (409).
  it.each<[string, string, string | undefined, number]>([
    ['confirmed', 'picked_up', undefined, 409],
    ['confirmed', 'cancelled', undefined, 200],
    ['ready', 'cancelled', 'driver', 409],
    ['on_delivery', 'cancelled', undefined, 409],
    ['on_delivery', 'cancelled', 'admin', 200],
    ['delivered', 'cancelled', 'admin', 409],
    ['confirmed', 'shipped', undefined, 400],
  ])('from %s to %s as %s answers %i', async (from, to, actor, status) => {
    const orderId = await newOrder({ status: from });
    const res = await dev(orderId, 'status', { status: to, ...(actor ? { actor } : {}) });
    expect(res.status).toBe(status);
    // A refused step must leave the row at its starting status.
    expect((await row(orderId)).status).toBe(status === 200 ? to : from);
  });

  it.each<[string, Record<string, unknown>]>([
    ['status', { status: 'accepted' }],
    ['pay', {}],
    ['advance', {}],
    ['driver', {}],
  ])('answers %s for an id that is no order id with a 400', async (action, body) => {
    const res = await dev('not-an-order', action, body);
    expect(res).toEqual({ status: 400, json: { ok: false, error: 'The order id is not valid.' } });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['help-resolve', { resolution: 'refunded_partial', refundedPence: 1e12 }, /^refundedPence must be a whole number from 0 to 2147483647\.$/],
    ['help-resolve', { resolution: 'refunded_partial', refundedPence: 2.5 }, /^refundedPence must be a whole number/],
    ['help-resolve', { resolution: 'refunded_partial', refundedPence: -1 }, /^refundedPence must be a whole number/],
    ['location', { lat: 50.72, lng: -1.88, heading: 1e12 }, /^heading must be a number from 0 to 360\.$/],
    ['location', { lat: 1e12, lng: -1.88 }, /^lat must be a number from -90 to 90/],
    ['drive', { steps: 1e9 }, /^steps must be a whole number from 1 to 1000\.$/],
    ['drive', { intervalMs: -5 }, /^intervalMs must be a number from 0 to 60000\.$/],
    ['simulate', { steps: 1e9 }, /^steps must be a whole number from 1 to 1000\.$/],
    ['simulate', { stepMs: 1e12 }, /^stepMs must be a number from 0 to 600000\.$/],
  ])('answers %s with a number out of range (%j) with a 400 and a sentence', async (action, body, error) => {
    const orderId = await newOrder({ status: 'confirmed' });
    const res = await dev(orderId, action, body);
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(error);
    // The order would move on if a refused simulate had started anyway.
    expect(await row(orderId)).toMatchObject({ status: 'confirmed' });
  });

  it('drives the driver from the restaurant to the destination', async () => {
    const orderId = await newOrder({ status: 'on_delivery' });
    await dev(orderId, 'driver');
    const res = await dev(orderId, 'drive', { steps: 4, intervalMs: 10, to: '50.7230,-1.8850' });
    expect(res.status).toBe(202);
    const db = ownerPool();
    const points = async () =>
      (await db.query(`select lat, lng, driver_id from public.driver_locations where order_id = $1 order by recorded_at, id`, [orderId])).rows;
    // Compares exactly, so the last stored point must be the destination itself and not one close
    // to it.
    const arrived = (rows: { lat: number; lng: number }[]) => rows.at(-1)?.lat === 50.723 && rows.at(-1)?.lng === -1.885;
    // Waits at most 200 × 20 ms, about four seconds besides the queries; if the driver never
    // arrives, the expectations below fail instead of the loop hanging.
    for (let i = 0; i < 200 && !arrived(await points()); i += 1) await new Promise((r) => setTimeout(r, 20));
    const path = await points();
    // Four even steps along the streets, and every corner on the way.
    expect(path.length).toBeGreaterThanOrEqual(5);
    expect(path[0]).toMatchObject({ lat: 50.7158, lng: -1.8752, driver_id: SEED.users.driver });
    expect(arrived(path)).toBe(true);
  });

  it('runs a whole delivery on its own', async () => {
    const orderId = await newOrder({ status: 'confirmed' });
    expect((await dev(orderId, 'simulate', { stepMs: 10, steps: 3 })).status).toBe(202);
    for (let i = 0; i < 200 && (await row(orderId)).status !== 'delivered'; i += 1) await new Promise((r) => setTimeout(r, 20));
    expect(await row(orderId)).toMatchObject({ status: 'delivered', driver_id: SEED.users.driver });
    // The simulation stores its positions before it sets delivered, so the count is complete once
    // that status shows.
    const { rows } = await ownerPool().query(`select count(*)::int as n from public.driver_locations where order_id = $1`, [orderId]);
    expect(rows[0].n).toBeGreaterThanOrEqual(4);
  });

  it('answers the command line', async () => {
    const orderId = await newOrder({ status: 'confirmed' });
    // Runs the command as a separate process with the same environment. Its stdout must be pure
    // JSON, or the parse below fails.
    const { stdout } = await promisify(execFile)(
      'npx',
      ['tsx', path.resolve(__dirname, '../../dispatch.ts'), 'advance', orderId],
      { env: process.env, timeout: 20000 },
    );
    expect(JSON.parse(stdout)).toMatchObject({ id: orderId, status: 'accepted' });
  });
});
