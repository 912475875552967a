/*
 * Checks the orders list's rules and its loading against a fake client that answers table by
 * table. The pure rules are called directly with small literals. The loading tests run the real
 * reads through the fake, so what they pin down is how each reply, empty, failed or unanswered,
 * ends up in the loaded result. The split matters to the screen: null means "keep what you hold",
 * while an empty value replaces it.
 */
import type { ApiClient } from '@kettlewren/api';

import { orderStatusLabel } from './statusDisplay';
import { firstTab, isListedLive, loadOrders, orderRowLabel, problemPill, summarise } from './ordersList';

type Reply = { data: unknown; error: unknown; status: number };

/** A client whose table reads answer from `answer` (per table, given the filter's ids). */
function fakeClient(answer: (table: string, ids: string[]) => Reply) {
  const requests: string[] = [];
  const from = (table: string) => {
    // Held per query, not per client, because the loader starts several reads at once and their
    // ids must not mix.
    let ids: string[] = [];
    // Stands in for the query builder: the chained calls return this same object, and eq and in
    // also note the ids they filter by.
    const query = {
      select: () => query,
      retry: () => query,
      order: () => query,
      eq: (_c: string, value: string) => ((ids = [value]), query),
      in: (_c: string, values: string[]) => ((ids = values), query),
      maybeSingle: () => query,
      // Having a then makes the object awaitable: await calls it, so the answer is worked out at
      // that moment and not while the chain is built.
      then: (resolve: (reply: Reply) => void, reject: (e: unknown) => void) => {
        requests.push(table);
        try {
          resolve(answer(table, ids));
        } catch (err) {
          // An answer that throws becomes a rejected read, as a failing call would.
          reject(err);
        }
      },
    };
    return query;
  };
  // The cast goes through unknown because the fake has nothing but from.
  return { client: { from } as unknown as ApiClient, requests };
}

const ok = (data: unknown): Reply => ({ data, error: null, status: 200 });

const order = (id: string, status: string, payment = 'paid', restaurant = 'r1') => ({
  id,
  status,
  payment_status: payment,
  restaurant_id: restaurant,
  created_at: '2026-03-05T12:00:00Z',
  total_pence: 1000,
});

describe('orders list rules', () => {
  it('sums items per order in the rows’ order', () => {
    expect(
      summarise([
        { order_id: 'a', name: 'Chips', quantity: 2 },
        { order_id: 'b', name: 'Cola', quantity: 1 },
        { order_id: 'a', name: 'Dip', quantity: 1 },
      ]),
    ).toEqual({ summaries: { a: '2x Chips, 1x Dip', b: '1x Cola' }, counts: { a: 3, b: 1 } });
  });

  it.each([
    ['one order under way', [order('a', 'delivered'), order('b', 'preparing')], 'live'],
    ['only finished orders', [order('a', 'delivered'), order('b', 'cancelled')], 'past'],
    ['an order of an unknown status', [order('a', 'teleported')], 'past'],
    ['no orders', [], 'past'],
  ])('the first tab with %s', (_label, orders, tab) => {
    // The literals carry only a few of an order's fields, hence the cast.
    expect(firstTab(orders as never)).toBe(tab);
  });

  it.each([
    ['preparing', 'paid', true],
    ['pending', 'paid', true],
    ['pending', 'unpaid', false],
    ['delivered', 'paid', false],
    ['teleported', 'paid', false],
  ])('%s and %s is live: %p', (status, payment, live) => {
    expect(isListedLive({ status, payment_status: payment } as never)).toBe(live);
  });

  it.each([
    [undefined, null],
    [{ open: true }, { label: 'Problem with order', open: true }],
    [{ open: false }, { label: 'Problem sorted', open: false }],
  ])('help flag %p shows %p', (flag, pill) => expect(problemPill(flag)).toEqual(pill));
});

describe('the spoken label of an order row', () => {
  it.each([
    ['delivered', 'Roma, Delivered, £12.50'],
    ['on_delivery', 'Roma, On its way, £12.50'],
    ['refunded', 'Roma, £12.50'],
  ])('%s: %s', (status, label) => {
    // A status without a label drops out together with its comma, so "refunded" leaves just name
    // and total.
    expect(orderRowLabel('Roma', orderStatusLabel(status), '£12.50')).toBe(label);
  });
});

describe('loading the orders list', () => {
  // "f" and "u" are there to be filtered out: one failed at payment, the other is unpaid. "a" and
  // "b" use different restaurants, so two looks are loaded.
  const orders = [order('a', 'delivered'), order('f', 'payment_failed'), order('u', 'delivered', 'unpaid'), order('b', 'on_delivery', 'paid', 'r2')];

  function answers(items: Reply, cases: Reply = ok([])) {
    return (table: string): Reply => {
      if (table === 'orders') return ok(orders);
      // No restaurant row is found, which leads to the fallback name and no picture.
      if (table === 'restaurants') return ok(null);
      if (table === 'order_items') return items;
      if (table === 'order_help_cases') return cases;
      throw new Error(table);
    };
  }

  it('keeps paid orders, names missing restaurants "Restaurant", and reads items and flags of the kept ones', async () => {
    const { client } = fakeClient(
      answers(ok([{ order_id: 'a', name: 'Chips', quantity: 2 }]), ok([{ order_id: 'b', status: 'open' }])),
    );
    const load = await loadOrders(client);
    expect(load.orders.map((o) => o.id)).toEqual(['a', 'b']);
    expect(load.restaurants).toEqual({ r1: { name: 'Restaurant', imageUrl: null }, r2: { name: 'Restaurant', imageUrl: null } });
    expect(load.items).toEqual({ summaries: { a: '2x Chips' }, counts: { a: 2 } });
    expect(load.flags).toEqual({ b: { open: true } });
  });

  it.each([
    ['no reply keeps the held summaries', { data: null, error: { message: 'TypeError: Failed to fetch', code: '' }, status: 0 }, null],
    ['an answered error empties them', { data: null, error: { message: 'boom', code: '42P01' }, status: 400 }, { summaries: {}, counts: {} }],
  ])('a failed items read: %s', async (_label, reply, items) => {
    // The reply's status decides: 0 with an error means nothing answered and gives null, while 400
    // counts as no rows and gives empty summaries.
    const { client } = fakeClient(answers(reply));
    expect((await loadOrders(client)).items).toEqual(items);
  });

  it('keeps the held help flags when their read fails, and fails only when the orders cannot be read', async () => {
    const { client } = fakeClient(answers(ok([]), { data: null, error: { message: 'x', code: '500' }, status: 500 }));
    expect((await loadOrders(client)).flags).toBeNull();
    // This client fails for every table, but the orders are read first and that read has no catch,
    // so its error reaches the caller with its code.
    const broken = fakeClient(() => ({ data: null, error: { message: 'JWT expired', code: 'PGRST301' }, status: 401 }));
    await expect(loadOrders(broken.client)).rejects.toMatchObject({ code: 'PGRST301' });
  });
});
