import { closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED } from '../../testing';

// A paid order that is cancelled is refunded by the payment stand-in.

afterAll(closeOwnerPool);

async function paymentOf(orderId: string): Promise<string> {
  const { rows } = await ownerPool().query<{ payment_status: string }>('select payment_status from public.orders where id = $1', [orderId]);
  return rows[0].payment_status;
}

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 50));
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
    await ownerPool().query(`update public.orders set status = 'preparing' where id = $1`, [stillGoing]);
    await ownerPool().query(`update public.orders set status = 'cancelled' where id = $1`, [paid]);
    await until(async () => (await paymentOf(paid)) === 'refunded');

    expect(await paymentOf(unpaid)).toBe('unpaid');
    expect(await paymentOf(stillGoing)).toBe('paid');
    const { rows } = await ownerPool().query(
      `select r.amount_pence, o.total_pence from local_payments.refunds r join public.orders o on o.id = r.order_id where r.order_id = $1`,
      [paid],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].amount_pence).toBe(rows[0].total_pence);
  });
});
