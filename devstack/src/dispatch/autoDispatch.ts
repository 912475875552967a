import type { Pool } from 'pg';

import type { Dispatcher } from './dispatcher';

// The demo's own dispatcher: every order paid after the demo started is taken
// along its road by the restaurant and the driver at a pace a person can
// watch (a status every ten seconds, then the drive), and so are the live
// orders the demo started with (the seed's), at a slower pace, so that a
// newcomer who opens one first still sees it move. Tests drive orders by hand
// and never start it.

/** Statuses of an order on its way; the road goes on from each. */
export const LIVE_STATUSES = ['confirmed', 'accepted', 'preparing', 'ready', 'picked_up', 'on_delivery'];

export interface AutoDispatchOptions {
  /** Only orders created at or after this time are moved (the seed's are left alone). */
  since: Date;
  /** Pause between status steps. */
  stepMs?: number;
  /** Live orders of the start (the seed's) that are moved along too, from where they stand. */
  orders?: string[];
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
        `select id from public.orders
          where payment_status = 'paid'
            and ((status = 'confirmed' and created_at >= $1)
              or (id = any($2::uuid[]) and status = any($3::text[])))
          order by created_at`,
        [options.since, [...startOrders], LIVE_STATUSES],
      );
      const started: string[] = [];
      for (const { id } of rows) {
        if (stopped || taken.has(id) || dispatcher.isRunning(id)) continue;
        taken.add(id);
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
