/*
 * Runs the app's own message calls against a real local database, so the back end's rules are
 * tested and not imitated. Each test makes its own customer and order through order(), writes as
 * the customer, as the driver through driverSays() or straight into the table through ownerPool(),
 * and reads back with listOrderMessages. Refusals are caught as values, then compared by their
 * code or by the sentence the customer would see. The last test ties the app's cleaning and
 * merging to what the database stores.
 */
import { mintServiceToken } from '../../devstack/src/dispatch/serviceToken';
import { clientFor, closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED, testStackEnv } from '../../devstack/testing';
import textCases from '../../packages/domain/src/textCases.json';
import { friendlySendError, listOrderMessages, sendOrderMessage } from './api';
import { cleanMessage, mergeMessages } from './rules';

// The driver chat against the local back end: the send procedure's rules,
// the newest messages, and the driver's side through the stack's /dev route.

const WEB = process.env.EXPO_PUBLIC_WEB_BASE_URL ?? '';

/**
 * Speaks as the driver's side with a service token signed by the stack's own secret. An HTTP
 * refusal does not throw: the caller gets the status, but the answer has to be JSON in either
 * case.
 */
async function driverSays(orderId: string, body: string) {
  const token = await mintServiceToken(testStackEnv().jwtSecret);
  const res = await fetch(`${WEB}/dev/orders/${orderId}/message`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ body }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * A new customer per call keeps one test's messages from counting towards another's sending limit.
 * Only driver: false leaves the order without a driver; leaving the field out gives the seeded
 * one.
 */
async function order(fields: { status?: string; paymentStatus?: string; driver?: boolean } = {}) {
  const customer = await createTestCustomer();
  const orderId = await createTestOrder({
    customerId: customer.id,
    restaurantId: SEED.restaurants.bellaCosta,
    status: fields.status ?? 'on_delivery',
    paymentStatus: fields.paymentStatus,
    driverId: fields.driver === false ? null : SEED.users.driver,
  });
  return { customer, orderId };
}

// The pool is shared by the tests here, so it closes once, after the last.
afterAll(closeOwnerPool);

describe('the driver chat', () => {
  it('stores a cleaned message and gives the stored row; the driver answers through the stack', async () => {
    const { customer, orderId } = await order();
    // The three spaces come back as one in the stored row.
    const stored = await sendOrderMessage(customer.client, orderId, 'Please   ring the bell');
    expect(stored).toMatchObject({ order_id: orderId, sender_id: customer.id, sender_role: 'customer', body: 'Please ring the bell' });
    expect((await driverSays(orderId, 'Two minutes away')).status).toBe(200);
    const messages = await listOrderMessages(customer.client, orderId);
    expect(messages.map((m) => [m.sender_role, m.body])).toEqual([
      ['customer', 'Please ring the bell'],
      ['driver', 'Two minutes away'],
    ]);
    // The route was given no sender, yet the row carries the driver that order() assigned.
    expect(messages[1].sender_id).toBe(SEED.users.driver);
    // Nobody else reads it.
    const stranger = await createTestCustomer();
    // A stranger gets an empty list and not an error.
    expect(await listOrderMessages(stranger.client, orderId)).toEqual([]);
  });

  it.each([
    ['a finished order', { status: 'delivered' }, 'This order has finished, so messages are closed.'],
    ['an order without a driver', { status: 'preparing', driver: false }, 'You can message your driver once one has accepted your order.'],
    ['a pending order not yet paid', { status: 'pending', paymentStatus: 'unpaid' }, 'You can message your driver once one has accepted your order.'],
  ])('refuses %s', async (_label, fields, sentence) => {
    const { customer, orderId } = await order(fields);
    // The catch turns the refusal into a plain value. Were the send to succeed, the stored row
    // would land here instead and the sentence would not match.
    const error = await sendOrderMessage(customer.client, orderId, 'Hello').catch((e: unknown) => e);
    expect(friendlySendError(error)).toBe(sentence);
  });

  it("refuses another customer's order, an anonymous caller, an empty or long text, and direct writes", async () => {
    const { customer, orderId } = await order();
    const stranger = await createTestCustomer();
    expect(friendlySendError(await sendOrderMessage(stranger.client, orderId, 'Hi').catch((e: unknown) => e))).toBe(
      'You can only message the driver on your own orders.',
    );
    // 42501 is PostgreSQL's code for a missing privilege, and 22023, expected below, the one for
    // an invalid parameter value.
    expect(await sendOrderMessage(clientFor(null), orderId, 'Hi').catch((e: unknown) => e)).toMatchObject({ code: '42501' });
    expect(await sendOrderMessage(customer.client, orderId, ' \n ').catch((e: unknown) => e)).toMatchObject({ code: '22023' });
    expect(await sendOrderMessage(customer.client, orderId, 'x'.repeat(281)).catch((e: unknown) => e)).toMatchObject({ code: '22023' });
    // A direct insert, here posing as the driver, must fail even on the customer's own order. This
    // client reports the failure in the error field and does not throw.
    const insert = await customer.client
      .from('order_customer_messages')
      .insert({ order_id: orderId, sender_id: customer.id, sender_role: 'driver', body: 'fake' });
    expect(insert.error?.code).toBe('42501');
  });

  it('slows down a customer who sends too many messages at once', async () => {
    const { customer, orderId } = await order();
    // Success becomes null and failure the error itself, so one refusal does not end Promise.all
    // early. Of 12 sent together 10 pass and 2 are refused; which two is left open.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => sendOrderMessage(customer.client, orderId, `Message ${i}`).then(() => null, (e: unknown) => e)),
    );
    const refused = results.filter((r) => r !== null);
    expect(refused).toHaveLength(2);
    expect(friendlySendError(refused[0])).toBe('You are sending messages too quickly. Wait a moment and try again.');
  });

  it('reads the newest 100 messages, oldest first', async () => {
    const { customer, orderId } = await order();
    // Written straight to the table, as the sending limit would stop 130 messages. Each is one
    // second later than the one before, so their order is certain.
    await ownerPool().query(
      `insert into public.order_customer_messages (order_id, sender_id, sender_role, body, created_at)
       select $1, $2, 'driver', 'Message ' || n, now() - interval '1 hour' + n * interval '1 second'
         from generate_series(1, 130) as n`,
      [orderId, SEED.users.driver],
    );
    const messages = await listOrderMessages(customer.client, orderId);
    expect(messages).toHaveLength(100);
    // 130 messages less the newest 100 leaves out 1 to 30, so the list starts at 31.
    expect(messages[0].body).toBe('Message 31');
    expect(messages[99].body).toBe('Message 130');
  });

  it('stores each message exactly as the app cleans and echoes it, so the echo is replaced, never shown twice', async () => {
    const { customer, orderId } = await order();
    const cases = textCases.filter((c) => c.lines === 'join');
    // Without this, a filter that matched nothing would let the loop pass without testing
    // anything.
    expect(cases.length).toBeGreaterThan(0);
    for (const { case: label, text } of cases) {
      const body = cleanMessage(text);
      if (body === null) {
        // Empty once cleaned: the app sends nothing, and the back end refuses it too.
        const refused = await sendOrderMessage(customer.client, orderId, text).catch((e: unknown) => e);
        // The label stands on both sides only so that a failure names its case.
        expect([label, (refused as { message?: string }).message]).toEqual([label, expect.stringMatching(/empty/)]);
        continue;
      }
      // Shaped like the row the app shows while a message is on its way, with a local id that the
      // database never gives out.
      const echo = { id: `local-${Date.now()}`, order_id: orderId, sender_id: customer.id, sender_role: 'customer', body, created_at: new Date().toISOString() };
      const stored = await sendOrderMessage(customer.client, orderId, body);
      // The text is already clean when sent, so storing it must change nothing more.
      expect([label, stored.body]).toEqual([label, body]);
      // One id left, the stored one, means the echo gave way to its row.
      expect(mergeMessages([echo], [stored]).map((m) => m.id)).toEqual([stored.id]);
    }
  });
});
