/*
 * Exercises the chat's send_customer_message procedure and the reading of order_customer_messages
 * through clients signed in as different users. Each test starts from its own customer and order,
 * made by liveOrder, so messages of one test cannot appear in the lists of another; the seeded
 * restaurant and driver are shared. Sending goes through the RPC, reading through
 * listOrderMessages or plain selects, so what comes back depends on who the client is signed in
 * as. The pool behind the helpers is closed once, after the last test.
 */
import { cleanText } from '@kettlewren/domain';

import { clientFor, closeOwnerPool, createTestCustomer, createTestOrder, SEED, tokenFor } from '../../devstack/testing';
import { listOrderMessages } from './api';

// The chat takes only text, cleaned by the one rule, and is read only by the
// order's customer and its driver.

afterAll(closeOwnerPool);

/**
 * The order is on its way and has a driver, so a refused message is refused for its text and not
 * for the state of the order.
 */
async function liveOrder() {
  const customer = await createTestCustomer();
  const orderId = await createTestOrder({
    customerId: customer.id,
    restaurantId: SEED.restaurants.saltmereSpice,
    status: 'on_delivery',
    driverId: SEED.users.driver,
  });
  return { customer, orderId };
}

describe('send_customer_message takes only text', () => {
  it.each([
    ['a number', 1234],
    ['an object', { gate: '1234' }],
    ['a list', ['1234']],
    ['true', true],
    ['null', null],
  ])('refuses %s in place of the text', async (_label, body) => {
    const { customer, orderId } = await liveOrder();
    const { error, status } = await customer.client.rpc('send_customer_message', { p_order_id: orderId, p_body: body });
    // 22023 is PostgreSQL's code for an invalid parameter value. Checking it beside the status
    // tells a refused text from another failed request.
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '22023' });
    // A refusal must also leave no row behind, which the error alone would not show.
    expect(await listOrderMessages(customer.client, orderId)).toEqual([]);
  });

  it('takes digits sent as text', async () => {
    const { customer, orderId } = await liveOrder();
    // The same digits as the refused number 1234: what counts is the JSON type, not what the text
    // looks like.
    const { data, error } = await customer.client.rpc('send_customer_message', { p_order_id: orderId, p_body: '1234' });
    expect(error).toBeNull();
    expect((data as { body: string }).body).toBe('1234');
  });

  // These strings have a length above zero, so a plain check for an empty string would let them
  // through; they are empty only after cleaning.
  it.each([
    ['zero-width characters', '\u200b\u2060\ufeff'],
    ['no-break spaces and form feeds', '\u00a0\f\u202f'],
    ['direction overrides and control characters', '\u202e\u0007\u202c'],
  ])('refuses a message of only %s', async (_label, body) => {
    const { customer, orderId } = await liveOrder();
    const { error, status } = await customer.client.rpc('send_customer_message', { p_order_id: orderId, p_body: body });
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '22023' });
  });

  it('stores invisible and control characters cleaned away', async () => {
    const { customer, orderId } = await liveOrder();
    const body = '\u202eGate\u0007 code\u200b\u00a04321\u202c';
    const { data } = await customer.client.rpc('send_customer_message', { p_order_id: orderId, p_body: body });
    expect((data as { body: string }).body).toBe('Gate code 4321');
    // The app must clean to the same text as the back end: mergeMessages compares bodies exactly,
    // and a difference would leave the local copy standing beside its stored row.
    expect(cleanText(body, { lines: 'join' })).toBe('Gate code 4321');
  });
});

describe('who reads the chat', () => {
  it("is the order's customer and its driver, not the restaurant, another customer or anyone signed out", async () => {
    const { customer, orderId } = await liveOrder();
    const sent = await customer.client.rpc('send_customer_message', { p_order_id: orderId, p_body: 'Gate code 4321' });
    expect(sent.error).toBeNull();

    const owner = clientFor(await tokenFor(SEED.users.vendor));
    const driver = clientFor(await tokenFor(SEED.users.driver));
    const stranger = (await createTestCustomer()).client;

    const bodies = async (client: ReturnType<typeof clientFor>) => {
      const { data, error } = await client.from('order_customer_messages').select('body').eq('order_id', orderId);
      // Rows a reader may not see are left out without an error, so a refused reader gets an empty
      // list here and not a failure.
      expect(error).toBeNull();
      return (data ?? []).map((row) => row.body as string);
    };
    expect(await bodies(customer.client)).toEqual(['Gate code 4321']);
    expect(await bodies(driver)).toEqual(['Gate code 4321']);
    expect(await bodies(owner)).toEqual([]);
    expect(await bodies(stranger)).toEqual([]);
    expect(await bodies(clientFor(null))).toEqual([]);

    // Embedded in the order, which the owner does see.
    const embedded = await owner.from('orders').select('id, order_customer_messages(body)').eq('id', orderId).single();
    // The order itself comes back, so the empty list below means hidden messages and not an order
    // out of the owner's reach.
    expect(embedded.error).toBeNull();
    expect(embedded.data).toEqual({ id: orderId, order_customer_messages: [] });
  });
});
