import type { Pool } from 'pg';

import { listenToChanges } from '../changes';

// The payment stand-in refunds a paid order when it is cancelled, however it
// was cancelled (by the customer, the restaurant, the dispatcher), as the
// hosted payment service's webhook would: it hears the order's change on the
// database's "realtime_changes" channel, refunds what is left of the order
// (a help case may have refunded part of it) and marks the order "refunded".
// Every refund draws from that one amount (devstack/db/64-refunds.sql).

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

/**
 * Refunds the order when it is cancelled and paid: what is left of it once
 * any help-case refunds are taken off. Gives whether it did.
 */
export async function refundCancelledOrder(db: Pool, orderId: string): Promise<boolean> {
  const { rows } = await db.query<{ refunded: number | null }>('select private.refund_cancelled_order($1) as refunded', [orderId]);
  return rows[0]?.refunded !== null && rows[0]?.refunded !== undefined;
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
