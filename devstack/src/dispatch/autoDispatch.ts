import type { Pool } from 'pg';

import type { Dispatcher } from './dispatcher';

// The demo's own dispatcher: every order paid after the demo started is taken
// along its road by the restaurant and the driver at a pace a person can
// watch (a status every ten seconds, then the drive), and so are the live
// orders the demo started with (the seed's), at a slower pace. Those wait for
// their customer: each sets off when its customer first signs in, however late
// that is, its times moved on as though it had been placed that much later,
// so a newcomer who explores first still finds it live. Tests drive orders by
// hand and never start it.

/** Statuses of an order on its way; the road goes on from each. */
export const LIVE_STATUSES = ['confirmed', 'accepted', 'preparing', 'ready', 'picked_up', 'on_delivery'];

export interface AutoDispatchOptions {
  /** Only orders created at or after this time are moved (the seed's are left alone). */
  since: Date;
  /** Pause between status steps. */
  stepMs?: number;
  /**
   * Live orders of the start (the seed's) that are moved along too, from where
   * they stand, once their customer has signed in (a sign-in session begun at
   * or after `since`).
   */
  orders?: string[];
  /** The moment the times of those orders were written for (default `since`). */
  ordersAsAt?: Date;
  /** Pause between status steps of those orders (default twice `stepMs`). */
  startOrderStepMs?: number;
  /** How often to look for newly paid orders. */
  pollMs?: number;
  log?: (line: string) => void;
}

export interface AutoDispatch {
  /** Looks once for newly paid orders and starts moving them; gives their ids. */
  tick: () => Promise<string[]>;
  stop: () => void;
}

/**
 * Moves a start order's times on by the time since they were written, so that
 * it reads as placed that much later: its age and its estimate stay as the
 * seed wrote them, relative to now.
 */
async function moveTimesOn(db: Pool, orderId: string, asAt: Date): Promise<void> {
  await db.query(
    `update public.orders
        set created_at = created_at + (now() - $2::timestamptz),
            estimated_delivery_time = estimated_delivery_time + (now() - $2::timestamptz)
      where id = $1 and now() > $2::timestamptz`,
    [orderId, asAt],
  );
}

export function startAutoDispatch(db: Pool, dispatcher: Dispatcher, options: AutoDispatchOptions): AutoDispatch {
  const stepMs = options.stepMs ?? 10000;
  const startOrders = new Set(options.orders ?? []);
  const startOrderStepMs = options.startOrderStepMs ?? stepMs * 2;
  const pollMs = options.pollMs ?? 2000;
  const taken = new Set<string>();
  let stopped = false;
  let busy = false;

  const tick = async (): Promise<string[]> => {
    if (stopped || busy) return [];
    busy = true;
    try {
      const { rows } = await db.query<{ id: string }>(
        `select o.id from public.orders o
          where o.payment_status = 'paid'
            and ((o.status = 'confirmed' and o.created_at >= $1)
              or (o.id = any($2::uuid[]) and o.status = any($3::text[])
                and exists (select 1 from local_auth.sessions s where s.user_id = o.customer_id and s.created_at >= $1)))
          order by o.created_at`,
        [options.since, [...startOrders], LIVE_STATUSES],
      );
      const started: string[] = [];
      for (const { id } of rows) {
        if (stopped || taken.has(id) || dispatcher.isRunning(id)) continue;
        taken.add(id);
        if (startOrders.has(id)) await moveTimesOn(db, id, options.ordersAsAt ?? options.since);
        const pace = startOrders.has(id) ? startOrderStepMs : stepMs;
        const run = await dispatcher.simulate(id, { stepMs: pace, steps: 12 });
        options.log?.(`moving order ${id} along (a step every ${Math.round(pace / 1000)} s)`);
        run.done.catch((err: unknown) => options.log?.(`order ${id}: ${err instanceof Error ? err.message : String(err)}`));
        started.push(id);
      }
      return started;
    } finally {
      busy = false;
    }
  };

  const timer = setInterval(() => {
    tick().catch((err: unknown) => options.log?.(`looking for paid orders failed: ${err instanceof Error ? err.message : String(err)}`));
  }, pollMs);

  return {
    tick,
    stop: () => {
      stopped = true;
      clearInterval(timer);
    },
  };
}
