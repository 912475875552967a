/*
 * These tests run against the running stack's real database: they create paid orders, cancel them
 * or resolve help cases on them, then read back the payment status and the rows of
 * local_payments.refunds. A help-case refund is in place when its route answers, so it is checked
 * at once. A cancellation refund is made later by a listener on order changes, so the tests poll
 * until the order is marked refunded. Fresh orders and customers in each test keep the sums
 * independent of one another.
 */
import { closeOwnerPool, createTestCustomer, createTestOrder, devOrderRoute, ownerPool, SEED } from '../../testing';

// Refunds of an order, by the payment stand-in when it is cancelled and by
// staff when they resolve a help case, all drawn from what the order cost.

afterAll(closeOwnerPool);

async function paymentOf(orderId: string): Promise<string> {
  const { rows } = await ownerPool().query<{ payment_status: string }>('select payment_status from public.orders where id = $1', [orderId]);
  return rows[0].payment_status;
}

/**
 * The order by makes whole-list comparisons stable: oldest refund first, with the id deciding only
 * between equal times.
 */
async function refundsOf(orderId: string): Promise<{ reason: string; amount_pence: number }[]> {
  const { rows } = await ownerPool().query<{ reason: string; amount_pence: number }>(
    'select reason, amount_pence from local_payments.refunds where order_id = $1 order by created_at, id',
    [orderId],
  );
  return rows;
}

const sum = (refunds: { amount_pence: number }[]) => refunds.reduce((n, r) => n + r.amount_pence, 0);

/**
 * Checks at once, then every 50 ms. The deadline is looked at only after a failed check, so a
 * condition that holds late still passes, while a check that throws ends the wait immediately.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A refusal does not throw: the status and the parsed body come back either way, so tests can
 * assert on a 400 or 409 and its error text.
 */
const dev = (orderId: string, action: string, body: Record<string, unknown>) =>
  devOrderRoute<{ ok: boolean; error?: string; case?: Record<string, unknown> }>(orderId, action, body);

/** A paid order of 3,000p in all (2,702p of food, 298p of fees). */
async function paidOrder(status = 'confirmed'): Promise<string> {
  // createTestOrder adds its fixed fees of 199 and 99 to the items, so 2702 + 298 gives the round
  // 3000 on which the amounts in the tests below depend.
  const customer = await createTestCustomer();
  return createTestOrder({
    customerId: customer.id,
    restaurantId: SEED.restaurants.saltmereSpice,
    status,
    paymentStatus: 'paid',
    items: [{ menuItemId: null, name: 'Thali', quantity: 1, pricePence: 2702 }],
  });
}

/** An open help case on the order; gives its id. */
async function openCase(orderId: string): Promise<string> {
  // The customer is copied from the order, so case and order agree. An unknown order id inserts
  // nothing, and reading the id of the first row then throws.
  const { rows } = await ownerPool().query<{ id: string }>(
    `insert into public.order_help_cases (ref, order_id, customer_id, kind, description)
     select 'HC-' || upper(substr(md5(random()::text), 1, 6)), o.id, o.customer_id, 'other', 'Something was wrong.'
       from public.orders o where o.id = $1
     returning id`,
    [orderId],
  );
  return rows[0].id;
}

function resolve(orderId: string, caseId: string, resolution: string, refundedPence?: number) {
  // An undefined refundedPence is dropped when the body is turned into JSON, so the route sees no
  // amount at all.
  return dev(orderId, 'help-resolve', { resolution, refundedPence, caseId });
}

/**
 * The 200 only says that the status changed; the refund follows from the listener. Use this only
 * on an order still marked paid: on one already refunded the wait would end at once and show
 * nothing.
 */
async function cancelAndWaitForRefund(orderId: string): Promise<void> {
  expect((await dev(orderId, 'status', { status: 'cancelled', actor: 'vendor' })).status).toBe(200);
  await until(async () => (await paymentOf(orderId)) === 'refunded', 'the refund of the cancellation');
}

describe('refunds', () => {
  it('refunds a paid order once it is cancelled, in full, and leaves an unpaid one unpaid', async () => {
    const customer = await createTestCustomer();
    const restaurantId = SEED.restaurants.saltmereSpice;
    const unpaid = await createTestOrder({ customerId: customer.id, restaurantId, status: 'pending', paymentStatus: 'unpaid' });
    const paid = await createTestOrder({ customerId: customer.id, restaurantId, status: 'confirmed', paymentStatus: 'paid' });
    const stillGoing = await createTestOrder({ customerId: customer.id, restaurantId, status: 'confirmed', paymentStatus: 'paid' });

    // Changes are handled in the order they come: by the time the paid
    // order is refunded, the unpaid one's cancellation has been seen too.
    await ownerPool().query(`update public.orders set status = 'cancelled' where id = $1`, [unpaid]);
    // This order is paid but does not become cancelled, and the unpaid one becomes cancelled but
    // is not paid: each fails one half of the condition for a refund.
    await ownerPool().query(`update public.orders set status = 'preparing' where id = $1`, [stillGoing]);
    await ownerPool().query(`update public.orders set status = 'cancelled' where id = $1`, [paid]);
    await until(async () => (await paymentOf(paid)) === 'refunded', 'the refund');

    expect(await paymentOf(unpaid)).toBe('unpaid');
    expect(await paymentOf(stillGoing)).toBe('paid');
    const { rows } = await ownerPool().query(
      `select r.amount_pence, o.total_pence from local_payments.refunds r join public.orders o on o.id = r.order_id where r.order_id = $1`,
      [paid],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].amount_pence).toBe(rows[0].total_pence);
  });

  it('refunds a cancellation only what a help case left of the order', async () => {
    const orderId = await paidOrder();
    const res = await resolve(orderId, await openCase(orderId), 'refunded_partial', 1000);
    expect(res.status).toBe(200);
    // The partial refund must leave the order marked paid, because the listener passes over
    // cancellations of orders with any other payment status and the remaining 2000 would never be
    // refunded.
    expect(await paymentOf(orderId)).toBe('paid');

    await cancelAndWaitForRefund(orderId);
    expect(await refundsOf(orderId)).toEqual([
      { reason: 'help_case', amount_pence: 1000 },
      { reason: 'cancelled', amount_pence: 2000 },
    ]);
  });

  it('refuses a help refund once a cancellation has refunded the order', async () => {
    const orderId = await paidOrder();
    const caseId = await openCase(orderId);
    await cancelAndWaitForRefund(orderId);

    // The whole total, the smallest possible amount and a full refund without an amount are all
    // refused, since 3000 - 3000 leaves nothing. The same case serves each round because a refusal
    // leaves it open.
    for (const [resolution, pence] of [
      ['refunded_partial', 3000],
      ['refunded_partial', 1],
      ['refunded_full', undefined],
    ] as const) {
      const res = await resolve(orderId, caseId, resolution, pence);
      expect(res.status).toBe(409);
      expect(res.json.error).toMatch(/already been refunded in full/);
    }
    // Closing the case without money still works.
    expect((await resolve(orderId, caseId, 'explained')).status).toBe(200);
    expect(sum(await refundsOf(orderId))).toBe(3000);
  });

  it('refunds nothing more after a full help refund, neither a second case nor a cancellation', async () => {
    const orderId = await paidOrder();
    const first = await resolve(orderId, await openCase(orderId), 'refunded_full');
    expect(first.status).toBe(200);
    // No amount was sent, so the 3000 is worked out from what was left of the order.
    expect(first.json.case).toMatchObject({ resolution: 'refunded_full', refunded_pence: 3000 });
    expect(await paymentOf(orderId)).toBe('refunded');

    const second = await resolve(orderId, await openCase(orderId), 'refunded_partial', 500);
    expect(second.status).toBe(409);
    // A cancellation of the refunded order is refunded nothing either.
    expect((await dev(orderId, 'status', { status: 'cancelled', actor: 'vendor' })).status).toBe(200);
    // The first order was already marked refunded, so waiting on it would prove nothing. Once this
    // later cancellation has been refunded, any wrong refund of the first would already be in the
    // table.
    const marker = await paidOrder();
    await cancelAndWaitForRefund(marker); // changes are handled in order: this one comes after
    expect(await refundsOf(orderId)).toEqual([{ reason: 'help_case', amount_pence: 3000 }]);
  });

  // With 3000 - 1000 = 2000 left, 2001 is one penny too many, and a full refund that names an
  // amount must name 2000, not the original total. These are 400s because money is still left; the
  // 409 is for an order with nothing left.
  it.each<[string, number | undefined, number, RegExp]>([
    ['refunded_partial', 2001, 400, /between 0 and the 2000 pence not yet refunded/],
    ['refunded_full', 3000, 400, /a full refund is the 2000 pence not yet refunded/],
    ['refunded_partial', -1, 400, /^refundedPence must be a whole number/],
  ])('after a refund of 1,000p, refuses %s of %s', async (resolution, pence, status, error) => {
    const orderId = await paidOrder('delivered');
    expect((await resolve(orderId, await openCase(orderId), 'refunded_partial', 1000)).status).toBe(200);
    const res = await resolve(orderId, await openCase(orderId), resolution, pence);
    expect(res.status).toBe(status);
    expect(res.json.error).toMatch(error);
    expect(sum(await refundsOf(orderId))).toBe(1000);
  });

  it('a full refund after a partial one refunds the rest and marks the order refunded', async () => {
    const orderId = await paidOrder('delivered');
    expect((await resolve(orderId, await openCase(orderId), 'refunded_partial', 1000)).status).toBe(200);
    const res = await resolve(orderId, await openCase(orderId), 'refunded_full');
    expect(res.json.case).toMatchObject({ refunded_pence: 2000 });
    expect(await paymentOf(orderId)).toBe('refunded');
    expect(sum(await refundsOf(orderId))).toBe(3000);
  });

  it('never refunds past the total when two paths run at once', async () => {
    // Two help cases of 2,000p each and a cancellation, all at the same moment, many times.
    const db = ownerPool();
    for (let round = 0; round < 8; round += 1) {
      const orderId = await paidOrder();
      const cases = [await openCase(orderId), await openCase(orderId)];
      // The stack's own listener hears this update too, so the cancellation refund may be tried
      // twice: by the listener and by the direct call below.
      await db.query(`update public.orders set status = 'cancelled' where id = $1`, [orderId]);
      // A help case may rightly be refused here, so rejections are collected rather than thrown.
      // If a case goes first it takes 2000, the cancellation gets 1000 and the other case is
      // refused; if the cancellation goes first it takes all 3000.
      const outcomes = await Promise.allSettled([
        db.query('select private.refund_cancelled_order($1)', [orderId]),
        ...cases.map((id) => db.query(`select private.resolve_help_case($1, 'refunded_partial', 2000)`, [id])),
      ]);
      // The cancellation call must succeed even when the listener got there first and nothing is
      // left for it to refund.
      expect(outcomes[0].status).toBe('fulfilled');
      await until(async () => (await paymentOf(orderId)) === 'refunded', 'the refunded mark');
      const refunds = await refundsOf(orderId);
      expect(sum(refunds)).toBe(3000);
      // Both cases together would need 4000, more than the total, so some money is left for the
      // cancellation in whatever order they run, and it must be recorded once.
      expect(refunds.filter((r) => r.reason === 'cancelled')).toHaveLength(1);
    }
  });
});
