/*
 * Sends checkout, payment, dev-route and page requests over HTTP to a running stack, then reads
 * the database through the owner pool to see what was stored. createRestaurant inserts a
 * restaurant with known prices, body turns its ids into a valid request that a test bends through
 * overrides, and post sends it with a fresh idempotency key unless told otherwise. The customer
 * and restaurant made in beforeAll are shared, so tests that count orders make their own customer
 * to start from zero. The last block bypasses the web API and inserts order lines directly, to
 * show that the quantity limit holds in the database too.
 */
import { randomUUID } from 'node:crypto';

import { closeOwnerPool, createTestCustomer, ownerPool, SEED, type TestCustomer } from '../../testing';
import { mintServiceToken } from '../dispatch/serviceToken';
import { DECLINED_CARD } from './payments';

// The web API's checkout and the payment stand-in, against the running stack.

const WEB = process.env.EXPO_PUBLIC_WEB_BASE_URL ?? '';

/**
 * Ids of one restaurant and its dishes. The prices stay in createRestaurant: the usual basket of
 * two curries and one naan comes to 2 * 1150 + 325 = 2625 pence, or 2875 with the 250 delivery
 * fee, and several expectations repeat those figures.
 */
interface Fixture {
  restaurantId: string;
  curry: string;
  naan: string;
  soldOut: string;
}

// Restaurants made here are removed again after the file, so that catalogue
// tests elsewhere see the seed alone.
const madeRestaurants: string[] = [];

/**
 * With no fields given, the restaurant is active, has no minimum order and gets no opening-hours
 * rows; the successful checkouts below rely on such a restaurant taking orders at any time of day.
 */
async function createRestaurant(fields: { active?: boolean; closedNow?: boolean; minOrder?: number } = {}) {
  const db = ownerPool();
  const restaurantId = randomUUID();
  // Noted before the insert, so that afterAll still covers this restaurant when a later statement
  // fails. An id that never reached the table simply matches nothing there.
  madeRestaurants.push(restaurantId);
  await db.query(
    `insert into public.restaurants (id, name, is_active, min_order_pence, delivery_fee_pence, lat, lng)
     values ($1, $2, $3, $4, 250, 50.72, -1.88)`,
    [restaurantId, `Test Kitchen ${restaurantId.slice(0, 6)}`, fields.active ?? true, fields.minOrder ?? 0],
  );
  // PostgreSQL counts Sunday as 0, so on a Saturday (6 + 3) % 7 = 2 puts the window on Tuesday.
  // Three days away is also neither yesterday nor tomorrow, and the weekday is taken in London
  // time so that the result does not hang on the database's time zone.
  if (fields.closedNow) {
    // One window on another weekday only: closed today.
    await db.query(
      `insert into public.restaurant_hours (restaurant_id, day_of_week, opens_at, closes_at)
       values ($1, (extract(dow from now() at time zone 'Europe/London')::int + 3) % 7, '10:00', '11:00')`,
      [restaurantId],
    );
  }
  const dish = async (name: string, price: number, available = true) => {
    const id = randomUUID();
    await db.query(
      `insert into public.menu_items (id, restaurant_id, name, price_pence, is_available) values ($1, $2, $3, $4, $5)`,
      [id, restaurantId, name, price, available],
    );
    return id;
  };
  return {
    restaurantId,
    curry: await dish('Lamb curry', 1150),
    naan: await dish('Garlic naan', 325),
    soldOut: await dish('Sold-out special', 900, false),
  };
}

/**
 * Overrides are spread last and replace whole fields: a test that passes items gives the full
 * list, not an addition to it. Unknown fields go through as well, which the pricing test uses to
 * send totals of its own.
 */
function body(fx: Fixture, overrides: Record<string, unknown> = {}) {
  return {
    restaurantId: fx.restaurantId,
    items: [
      { menu_item_id: fx.curry, quantity: 2 },
      { menu_item_id: fx.naan, quantity: 1 },
    ],
    delivery_address: '12 Quay Street, Saltmere BH2 5QA',
    customer_phone: '+447700900461',
    ...overrides,
  };
}

/**
 * Sends one checkout and gives back the status with the parsed body. Refusals must be JSON too,
 * since an answer in another format makes res.json() reject and fails the test.
 */
async function post(
  payload: unknown,
  options: { token?: string | null; key?: string | null; raw?: string } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // Leaving the key out and passing null differ: undefined gets a new random key, so unrelated
  // requests never count as repeats, while null sends no header at all.
  if (options.key !== null) headers['Idempotency-Key'] = options.key ?? `k-${randomUUID()}`;
  // A raw string is sent untouched in place of the payload; JSON.stringify could not produce the
  // broken JSON that one refusal needs.
  const res = await fetch(`${WEB}/api/checkout`, {
    method: 'POST',
    headers,
    body: options.raw ?? JSON.stringify(payload),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function orderCount(customerId: string): Promise<number> {
  const { rows } = await ownerPool().query<{ n: string }>(
    'select count(*) as n from public.orders where customer_id = $1',
    [customerId],
  );
  // count(*) is a bigint, which pg hands over as a string to avoid losing precision, hence the
  // conversion.
  return Number(rows[0].n);
}

let customer: TestCustomer;
let fx: Fixture;

beforeAll(async () => {
  customer = await createTestCustomer();
  fx = await createRestaurant();
});

// Orders go before the restaurants whose ids they carry, and the pool closes last because both
// deletes run on it.
afterAll(async () => {
  const db = ownerPool();
  await db.query('delete from public.orders where restaurant_id = any($1::uuid[])', [madeRestaurants]);
  await db.query('delete from public.restaurants where id = any($1::uuid[])', [madeRestaurants]);
  await closeOwnerPool();
});

describe('POST /api/checkout', () => {
  // The request claims 1 pence a dish and a total of 2, so any figure taken from it would show up
  // in the stored rows. The notes carry outer spaces to show that they are trimmed before they are
  // stored.
  it('prices the basket from the database, ignoring prices in the request', async () => {
    const res = await post(
      body(fx, {
        items: [
          { menu_item_id: fx.curry, quantity: 2, price_pence: 1 },
          { menu_item_id: fx.naan, quantity: 1, price_pence: 1 },
        ],
        subtotal_pence: 2,
        total_pence: 2,
        notes: '  Ring twice  ',
      }),
      { token: customer.token },
    );
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ ok: true, orderId: expect.any(String), clientSecret: expect.stringMatching(/^pi_\w+_secret_\w+$/) });

    const db = ownerPool();
    const order = await db.query(
      `select customer_id, restaurant_id, status, payment_status, subtotal_pence, delivery_fee_pence, total_pence,
              delivery_address, notes from public.orders where id = $1`,
      [res.json.orderId],
    );
    expect(order.rows[0]).toEqual({
      customer_id: customer.id,
      restaurant_id: fx.restaurantId,
      status: 'pending',
      payment_status: 'unpaid',
      subtotal_pence: 2 * 1150 + 325,
      delivery_fee_pence: 250,
      total_pence: 2 * 1150 + 325 + 250,
      delivery_address: '12 Quay Street, Saltmere BH2 5QA',
      notes: 'Ring twice',
    });
    // Sorting by line total gives a definite order to compare with: 2300 for the curries, then 325
    // for the naan.
    const items = await db.query(
      `select menu_item_id, name, quantity, price_pence, total_pence from public.order_items where order_id = $1 order by total_pence desc`,
      [res.json.orderId],
    );
    expect(items.rows).toEqual([
      { menu_item_id: fx.curry, name: 'Lamb curry', quantity: 2, price_pence: 1150, total_pence: 2300 },
      { menu_item_id: fx.naan, name: 'Garlic naan', quantity: 1, price_pence: 325, total_pence: 325 },
    ]);
    // The payment must ask for the order's full total, delivery fee included: 2625 + 250 = 2875.
    const intent = await db.query(
      `select amount_pence, status from local_payments.payment_intents where client_secret = $1`,
      [res.json.clientSecret],
    );
    expect(intent.rows[0]).toEqual({ amount_pence: 2875, status: 'requires_payment_method' });
  });

  it('gives one order for a repeated key with the same body, and refuses the key with another body', async () => {
    const other = await createTestCustomer();
    const key = `k-${randomUUID()}`;
    // These two are sent without waiting for each other, so the key has to hold while the first
    // request may still be in progress. The third comes after both and covers the plain later
    // retry. Equal JSON means the same order id and the same client secret.
    const [first, second] = await Promise.all([
      post(body(fx), { token: other.token, key }),
      post(body(fx), { token: other.token, key }),
    ]);
    const third = await post(body(fx), { token: other.token, key });
    expect(first.status).toBe(200);
    expect(second.json).toEqual(first.json);
    expect(third.json).toEqual(first.json);
    expect(await orderCount(other.id)).toBe(1);

    // Three curries under a key already used for another basket: the answer is a conflict, not the
    // earlier order, and the count below stays at one.
    const changed = await post(body(fx, { items: [{ menu_item_id: fx.curry, quantity: 3 }] }), {
      token: other.token,
      key,
    });
    expect(changed.status).toBe(409);
    expect(changed.json).toEqual({ ok: false, error: expect.stringContaining('different basket') });
    expect(await orderCount(other.id)).toBe(1);
  });

  // Keys are chosen by clients, so two customers can end up with the same one. Were keys looked up
  // without the customer, the second caller would receive the first one's order id and client
  // secret.
  it("keeps each customer's keys apart: the same key and basket from another customer is that customer's own order", async () => {
    const [first, second] = [await createTestCustomer(), await createTestCustomer()];
    const key = `k-${randomUUID()}`;
    const [mine, theirs] = await Promise.all([
      post(body(fx), { token: first.token, key }),
      post(body(fx), { token: second.token, key }),
    ]);
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect(theirs.json.orderId).not.toBe(mine.json.orderId);
    expect(theirs.json.clientSecret).not.toBe(mine.json.clientSecret);
    const { rows } = await ownerPool().query<{ id: string; customer_id: string }>(
      'select id, customer_id from public.orders where id = any($1::uuid[])',
      [[mine.json.orderId, theirs.json.orderId]],
    );
    // The query sets no order, so the rows are turned into a map from order id to customer id
    // before they are compared.
    expect(Object.fromEntries(rows.map((row) => [row.id, row.customer_id]))).toEqual({
      [String(mine.json.orderId)]: first.id,
      [String(theirs.json.orderId)]: second.id,
    });
  });

  // The sold-out dish is refused with 409. Had that attempt kept the key, the corrected basket
  // would be a different body under a used key and be refused as well.
  it('keeps no key after a refusal, so a corrected retry with the same key goes through', async () => {
    const retrying = await createTestCustomer();
    const key = `k-${randomUUID()}`;
    const refused = await post(body(fx, { items: [{ menu_item_id: fx.soldOut, quantity: 1 }] }), {
      token: retrying.token,
      key,
    });
    expect(refused.status).toBe(409);
    const retried = await post(body(fx), { token: retrying.token, key });
    expect(retried.status).toBe(200);
    expect(await orderCount(retrying.id)).toBe(1);
  });

  // Each row gives a function rather than a finished body, because the table is built while the
  // tests are being collected, before beforeAll has set fx. It also lets a row insert a restaurant
  // of its own when its test runs. In the minimum-order row the 2625 pence basket falls short of
  // 5000, which the message shows as £50.00.
  it.each<[string, () => Promise<Record<string, unknown>>, number, RegExp]>([
    [
      'a dish of another restaurant',
      async () => body(fx, { items: [{ menu_item_id: (await createRestaurant()).curry, quantity: 1 }] }),
      422,
      /no longer on the menu/,
    ],
    ['an unknown dish', async () => body(fx, { items: [{ menu_item_id: randomUUID(), quantity: 1 }] }), 422, /no longer on the menu/],
    ['a dish that is not available', async () => body(fx, { items: [{ menu_item_id: fx.soldOut, quantity: 1 }] }), 409, /not available/],
    ['an inactive restaurant', async () => body(await createRestaurant({ active: false })), 409, /not taking orders/],
    ['a restaurant closed now', async () => body(await createRestaurant({ closedNow: true })), 409, /closed right now/],
    ['the seed inactive restaurant', async () => ({ ...body(fx), restaurantId: SEED.restaurants.oldMillBakery }), 409, /not taking orders/],
    ['an unknown restaurant', async () => body(fx, { restaurantId: randomUUID() }), 404, /could not find this restaurant/],
    ['an order below the minimum', async () => body(await createRestaurant({ minOrder: 5000 })), 422, /minimum order .* £50\.00/],
    ['a quantity of 0', async () => body(fx, { items: [{ menu_item_id: fx.curry, quantity: 0 }] }), 400, /from 1 to 99/],
    ['a quantity of 1000', async () => body(fx, { items: [{ menu_item_id: fx.curry, quantity: 1000 }] }), 400, /from 1 to 99/],
    ['a fractional quantity', async () => body(fx, { items: [{ menu_item_id: fx.curry, quantity: 1.5 }] }), 400, /from 1 to 99 times/],
    [
      'one dish on 50 lines of 99',
      async () => body(fx, { items: Array.from({ length: 50 }, () => ({ menu_item_id: fx.curry, quantity: 99 })) }),
      400,
      /from 1 to 99 times/,
    ],
    ['no items', async () => body(fx, { items: [] }), 400, /basket is empty/],
    ['an address without a postcode', async () => body(fx, { delivery_address: '12 Quay Street' }), 400, /postcode/],
    ['a phone that is not normalised', async () => body(fx, { customer_phone: '07700 900461' }), 400, /phone number/],
    ['notes that are not text', async () => body(fx, { notes: 42 }), 400, /notes for the restaurant/],
    ['a body that is a list', async () => [body(fx)] as unknown as Record<string, unknown>, 400, /JSON object/],
  ])('refuses %s with a readable error', async (_name, make, status, error) => {
    // A new customer for each row, so that the count of 0 at the end speaks for this request
    // alone.
    const refusedCustomer = await createTestCustomer();
    const res = await post(await make(), { token: refusedCustomer.token });
    expect(res.status).toBe(status);
    expect(res.json.ok).toBe(false);
    expect(res.json.error).toMatch(error);
    expect(await orderCount(refusedCustomer.id)).toBe(0);
  });

  it.each<[string, { token?: string | null; key?: string | null; raw?: string }, number, RegExp]>([
    ['no session token', { token: null }, 401, /sign in/],
    ['a forged token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYXV0aGVudGljYXRlZCJ9.AAAA' }, 401, /sign in/],
    ['no idempotency key', { key: null }, 400, /Idempotency-Key/],
    ['a body that is not JSON', { raw: '{"restaurantId": ' }, 400, /must be JSON/],
  ])('refuses a request with %s', async (_name, options, status, error) => {
    // The row's options come after the default token, so token: null takes it away, while rows
    // that leave the token out are sent as a signed-in customer and fail only for their own
    // reason.
    const res = await post(body(fx), { token: customer.token, ...options });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ ok: false, error: expect.stringMatching(error) });
  });
});

describe('payment stand-in', () => {
  // Places an unpaid order of 2875 pence for a new customer. The status is checked here because
  // String() would turn a missing id or secret into the text "undefined" and the test would fail
  // later, in a less obvious place.
  async function prepare(): Promise<{ orderId: string; clientSecret: string }> {
    const payer = await createTestCustomer();
    const res = await post(body(fx), { token: payer.token });
    expect(res.status).toBe(200);
    return { orderId: String(res.json.orderId), clientSecret: String(res.json.clientSecret) };
  }

  // No Authorization header is sent: the client secret alone picks the payment to confirm.
  async function confirm(payload: Record<string, unknown>) {
    const res = await fetch(`${WEB}/api/payments/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  }

  async function orderState(orderId: string) {
    const { rows } = await ownerPool().query('select status, payment_status from public.orders where id = $1', [orderId]);
    return rows[0];
  }

  it('shows the amount of the payment for its client secret', async () => {
    const { clientSecret } = await prepare();
    const res = await fetch(`${WEB}/api/payments/intent?client_secret=${encodeURIComponent(clientSecret)}`);
    expect(await res.json()).toEqual({
      ok: true,
      id: expect.stringMatching(/^pi_/),
      amount: 2875,
      currency: 'gbp',
      status: 'requires_payment_method',
    });
  });

  // One successful confirmation moves both columns, status and payment_status. A second one with
  // the same secret must meet a conflict, so a double tap cannot complete the payment twice.
  it('turns the order paid and confirmed, once', async () => {
    const { orderId, clientSecret } = await prepare();
    const paid = await confirm({ client_secret: clientSecret, card_number: '4242 4242 4242 4242' });
    expect(paid).toEqual({ status: 200, json: { ok: true, status: 'succeeded', orderId } });
    expect(await orderState(orderId)).toEqual({ status: 'confirmed', payment_status: 'paid' });

    const again = await confirm({ client_secret: clientSecret });
    expect(again.status).toBe(409);
    expect(again.json.error).toMatch(/already been completed/);
  });

  // A decline answers 402 and must leave the order as it was. The same client secret then goes
  // through without a card number, which shows that the payment itself was not closed by the
  // decline.
  it('declines the test card and leaves the order payable', async () => {
    const { orderId, clientSecret } = await prepare();
    const declined = await confirm({ client_secret: clientSecret, card_number: DECLINED_CARD });
    expect(declined).toEqual({ status: 402, json: { ok: false, error: 'Your card was declined.', code: 'card_declined' } });
    expect(await orderState(orderId)).toEqual({ status: 'pending', payment_status: 'unpaid' });

    const paid = await confirm({ client_secret: clientSecret });
    expect(paid.status).toBe(200);
    expect(await orderState(orderId)).toEqual({ status: 'confirmed', payment_status: 'paid' });
  });

  it('refuses an unknown or malformed client secret and a cancelled order', async () => {
    // A secret of the right form that matches no payment is 404; one with characters that do not
    // belong in a secret is 400.
    expect((await confirm({ client_secret: 'pi_nothing_secret_here' })).status).toBe(404);
    expect((await confirm({ client_secret: "x' or 1=1 --" })).status).toBe(400);

    const { orderId, clientSecret } = await prepare();
    // The order is cancelled after its payment was created, so the client secret still exists and
    // the refusal has to come from the order's own status. The state read afterwards shows that no
    // payment was recorded.
    await ownerPool().query(`update public.orders set status = 'cancelled' where id = $1`, [orderId]);
    const late = await confirm({ client_secret: clientSecret });
    expect(late.status).toBe(409);
    expect(await orderState(orderId)).toEqual({ status: 'cancelled', payment_status: 'unpaid' });
  });
});

describe('/dev routes', () => {
  // A missing token and a valid customer token both get 403: being signed in is not enough. The
  // seed's order is read, so the test needs no checkout first.
  it('answer only a stack service token', async () => {
    const orderId = SEED.orders.demoLive;
    const anonymous = await fetch(`${WEB}/dev/orders/${orderId}`);
    expect(anonymous.status).toBe(403);
    const asCustomer = await fetch(`${WEB}/dev/orders/${orderId}`, { headers: { Authorization: `Bearer ${customer.token}` } });
    expect(asCustomer.status).toBe(403);
    const service = await mintServiceToken(process.env.DEVSTACK_JWT_SECRET ?? '');
    const res = await fetch(`${WEB}/dev/orders/${orderId}`, { headers: { Authorization: `Bearer ${service}` } });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { order: { id: string } }).order.id).toBe(orderId);
  });
});

describe('web pages', () => {
  it.each(['/privacy', '/terms', '/allergens'])('serves %s as a page', async (path) => {
    const res = await fetch(`${WEB}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toMatch(/<h1>/);
  });

  // A link ending in #cancellations finds its place only through an element with this id, so the
  // attribute is checked rather than the wording of the heading.
  it('carries the cancellations section that the app links to', async () => {
    expect(await (await fetch(`${WEB}/terms`)).text()).toContain('id="cancellations"');
  });
});

describe('the order lines the database keeps', () => {
  // Tries to insert lines for one dish and resolves to null when the database takes them, or to
  // the error's code and message when it refuses; one table can then cover both outcomes. Each
  // quantity becomes a row through unnest: [60, 40] gives two lines of 69000 and 46000 pence.
  const lines = async (quantities: number[]) => {
    const fx = await createRestaurant();
    const { rows } = await ownerPool().query<{ id: string }>(
      `insert into public.orders (customer_id, restaurant_id, subtotal_pence, total_pence, delivery_address)
       values ($1, $2, 0, 0, '1 Test Street, Saltmere BH2 5AA') returning id`,
      [customer.id, fx.restaurantId],
    );
    // One statement, as a client that writes every line at once would send it.
    return ownerPool()
      .query(
        `insert into public.order_items (order_id, menu_item_id, name, quantity, price_pence, total_pence)
         select $1, $2, 'Lamb curry', q, 1150, q * 1150 from unnest($3::int[]) as q`,
        [rows[0].id, fx.curry, quantities],
      )
      .then(
        () => null,
        (err: { code?: string; message?: string }) => ({ code: err.code, message: err.message }),
      );
  };

  // Code 23514 is PostgreSQL's check violation. A single line of 100 already breaks the column's
  // own check, whose name is in the message. Lines of 60 and 40 each pass that check and are
  // refused for their sum of 100, with a sentence meant for people; 60 and 39 make exactly 99 and
  // are kept.
  it.each<[string, number[], { code: string; message: string } | null]>([
    ['one line of 99', [99], null],
    ['lines of 60 and 39', [60, 39], null],
    ['one line of 100', [100], { code: '23514', message: expect.stringContaining('order_items_quantity_check') }],
    ['lines of 60 and 40', [60, 40], { code: '23514', message: 'Each dish can be ordered from 1 to 99 times.' }],
    ['50 lines of 99', Array<number>(50).fill(99), { code: '23514', message: 'Each dish can be ordered from 1 to 99 times.' }],
  ])('hold one dish %s: %p', async (_name, quantities, refusal) => {
    expect(await lines(quantities)).toEqual(refusal);
  });
});
