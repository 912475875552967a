import type { Pool } from 'pg';

import { listenToChanges } from '../changes';

// The payment stand-in refunds a paid order when it is cancelled, however it
// was cancelled (by the customer, the restaurant, the dispatcher), as the
// hosted payment service's webhook would: it hears the order's change on the
// database's "realtime_changes" channel, records the refund and marks the
// order "refunded".

interface OrderNotice {
  table?: string;
  type?: string;
  id?: string | null;
  truncated?: boolean;
  record?: { status?: string; payment_status?: string } | null;
  old_record?: { status?: string } | null;
}

/** Whether a change notice is a paid order becoming cancelled (or might be: a notice without its rows). */
export function isPaidCancellation(notice: OrderNotice): boolean {
  if (notice.table !== 'orders' || notice.type !== 'UPDATE' || !notice.id) return false;
  if (notice.truncated) return true;
  return (
    notice.record?.status === 'cancelled' &&
    notice.record.payment_status === 'paid' &&
    notice.old_record?.status !== 'cancelled'
  );
}

/** Refunds the order when it is cancelled and paid; gives whether it did. */
export async function refundCancelledOrder(db: Pool, orderId: string): Promise<boolean> {
  const { rowCount } = await db.query(
    `with refunded as (
       update public.orders set payment_status = 'refunded'
        where id = $1 and status = 'cancelled' and payment_status = 'paid'
        returning id, total_pence
     )
     insert into local_payments.refunds (id, order_id, payment_intent_id, amount_pence)
     select 're_' || replace(gen_random_uuid()::text, '-', ''), r.id,
            (select pi.id from local_payments.payment_intents pi
              where pi.order_id = r.id and pi.status = 'succeeded'
              order by pi.created_at desc limit 1),
            r.total_pence
       from refunded r
     on conflict (order_id) do nothing`,
    [orderId],
  );
  return (rowCount ?? 0) > 0;
}

export interface Refunds {
  stop(): Promise<void>;
}

export async function startRefunds(databaseUrl: string, db: Pool): Promise<Refunds> {
  let queue: Promise<unknown> = Promise.resolve();
  const changes = await listenToChanges(databaseUrl, (notice) => {
    if (!isPaidCancellation(notice as OrderNotice)) return;
    const orderId = (notice as OrderNotice).id as string;
    queue = queue
      .then(() => refundCancelledOrder(db, orderId))
      .catch((err: unknown) => {
        process.stderr.write(`[payments] refund of ${orderId} failed: ${err instanceof Error ? err.message : String(err)}\n`);
      });
  });
  return {
    stop: async () => {
      await changes.stop();
      await queue;
    },
  };
}
