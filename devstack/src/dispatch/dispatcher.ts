/*
 * Reads and writes orders directly through a pg pool. Single actions are finished when their
 * promise resolves, while drives and simulations check their input, start in the background and
 * hand back a `done` promise. Those background runs share one map of abort controllers, with at
 * most one run per order: a new run claims the order and aborts the earlier one, and a finished
 * run releases it. Apart from payment, status changes go through one transaction that locks the
 * order and asks the database whether the actor may make the step. Refusals are thrown with an
 * HTTP-style status.
 */
import type { Pool, PoolClient } from 'pg';

import { destinationOf, drivePath, headingBetween, nextStatus, type Point } from './path';

// Moves orders through their lives as the restaurant and the driver would, for
// development and tests: status changes by each actor's rights (the database's
// own transition rule, the one set_order_status applies), a driver, and the
// driver's position along a path from the restaurant to the customer.

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'accepted',
  'preparing',
  'ready',
  'picked_up',
  'on_delivery',
  'delivered',
  'cancelled',
  'payment_failed',
] as const;

/** The seed's driver account. */
export const SEED_DRIVER_ID = 'c0ffee00-0000-4000-8000-0000000000d1';

/**
 * Admin is used only when asked for by name; without an actor, setStatus tries vendor and then
 * driver.
 */
export type DispatchActor = 'vendor' | 'driver' | 'admin';

/**
 * A refusal with a message for the caller and a status: 400 for malformed input, 404 for something
 * that does not exist, 409 for a step the current state forbids or a stopped run.
 */
export class DispatchError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'DispatchError';
  }
}

/**
 * An order joined with its restaurant's position. Where that position is null, a drive without its
 * own `from` is refused and a simulation skips the driving.
 */
export interface DispatchOrder {
  id: string;
  status: string;
  payment_status: string;
  driver_id: string | null;
  restaurant_id: string;
  restaurant_lat: number | null;
  restaurant_lng: number | null;
  delivery_address: string | null;
}

/**
 * Left out, these mean from the restaurant, 20 steps and 1000 ms between points. On a curved path
 * that is 21 points with 20 pauses, so about 20 seconds.
 */
export interface DriveOptions {
  to?: Point;
  from?: Point;
  steps?: number;
  intervalMs?: number;
}

export interface SimulateOptions {
  /** Pause between status steps; driving takes `steps` × half of it. */
  stepMs?: number;
  steps?: number;
  to?: Point;
}

export interface HelpReply {
  body: string;
  caseId?: string;
  role?: 'admin' | 'system';
  /** The case's status after the reply (default waiting_customer; null leaves it). */
  status?: 'open' | 'waiting_customer' | null;
}

/**
 * A refund left out and a refund of null both reach the procedure as null.
 */
export interface HelpResolve {
  resolution: string;
  refundedPence?: number | null;
  body?: string | null;
  caseId?: string;
}

/**
 * Accepts any UUID version in either case. Ids are tested before they reach a query, so
 * "not-an-order" gives a 400 and not a cast error from Postgres.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function checkOrderId(orderId: string): void {
  if (!UUID.test(orderId)) throw new DispatchError('The order id is not valid.', 400);
}

/** The actors among `candidates` whose rights allow the step, in the order given. */
async function actorsAllowed(client: PoolClient, candidates: readonly string[], from: string, to: string) {
  // The ordinality keeps the candidates' order, so vendor comes before driver when both may take
  // the step.
  const { rows } = await client.query<{ actor: string }>(
    `select a.actor from unnest($1::text[]) with ordinality as a (actor, n)
      where private.can_actor_transition(a.actor, $2, $3) order by a.n`,
    [candidates, from, to],
  );
  return rows.map((r) => r.actor as DispatchActor);
}

/**
 * Serves only the hint in a refusal, and leaves out what admin alone could do.
 */
async function nextStatusesFor(client: PoolClient, from: string): Promise<string[]> {
  const { rows } = await client.query<{ status: string }>(
    `select s.status from unnest($1::text[]) with ordinality as s (status, n)
      where private.can_actor_transition('vendor', $2, s.status) or private.can_actor_transition('driver', $2, s.status)
      order by s.n`,
    [ORDER_STATUSES, from],
  );
  return rows.map((r) => r.status);
}

/**
 * Waits `ms`, or rejects as soon as the run is stopped. This is where a run notices its abort.
 */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // An abort event does not fire again for a late listener, so without this check a run stopped
    // between two sleeps would wait out the whole pause and carry on.
    if (signal.aborted) {
      reject(new DispatchError('stopped', 409));
      return;
    }
    const timer = setTimeout(() => {
      // One signal serves all the sleeps of a run; listeners left behind would pile up on it.
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new DispatchError('stopped', 409));
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export class Dispatcher {
  /**
   * Held in this process's memory only, so a run started by another process is not seen here.
   */
  private readonly runs = new Map<string, AbortController>();

  constructor(private readonly db: Pool) {}

  async getOrder(orderId: string): Promise<DispatchOrder> {
    checkOrderId(orderId);
    const { rows } = await this.db.query<DispatchOrder>(
      `select o.id, o.status, o.payment_status, o.driver_id, o.restaurant_id,
              r.lat as restaurant_lat, r.lng as restaurant_lng, o.delivery_address
         from public.orders o join public.restaurants r on r.id = o.restaurant_id
        where o.id = $1`,
      [orderId],
    );
    if (rows.length === 0) throw new DispatchError('No such order.', 404);
    return rows[0];
  }

  /** Sets the status as the given actor (or the first of restaurant and driver whose rights allow it). */
  async setStatus(orderId: string, to: string, actor?: DispatchActor): Promise<DispatchOrder> {
    checkOrderId(orderId);
    if (!(ORDER_STATUSES as readonly string[]).includes(to)) {
      throw new DispatchError(`Unknown status "${to}".`, 400);
    }
    // The transaction needs one client throughout, since begin and commit belong to a connection,
    // not to the pool.
    const client = await this.db.connect();
    try {
      await client.query('begin');
      // The row lock makes a concurrent change wait and then read the new status, so two callers
      // cannot both step from the same one.
      const { rows } = await client.query<{ status: string; driver_id: string | null }>(
        `select status, driver_id from public.orders where id = $1 for update`,
        [orderId],
      );
      if (rows.length === 0) throw new DispatchError('No such order.', 404);
      const from = rows[0].status;
      const [who] = await actorsAllowed(client, actor ? [actor] : ['vendor', 'driver'], from, to);
      if (!who) {
        // The refusal lists what could follow, so the caller learns the valid steps from the
        // message.
        const allowed = await nextStatusesFor(client, from);
        throw new DispatchError(
          `Neither the restaurant nor the driver may move an order from ${from} to ${to}` +
            (actor ? ` (asked as ${actor})` : '') +
            (allowed.length ? `; next could be ${allowed.join(' or ')}.` : '.'),
          409,
        );
      }
      // Fills in a driver only where none is set. It shares the transaction, so a failure further
      // on undoes the assignment too.
      if (to === 'picked_up' && !rows[0].driver_id) {
        await client.query(`update public.orders set driver_id = $2 where id = $1`, [orderId, SEED_DRIVER_ID]);
      }
      // The estimate is set once, on acceptance, and an existing one is kept; delivered_at changes
      // only on the step to delivered.
      await client.query(
        `update public.orders
            set status = $2,
                delivered_at = case when $2 = 'delivered' then now() else delivered_at end,
                estimated_delivery_time = case
                  when $2 = 'accepted' and estimated_delivery_time is null then now() + interval '35 minutes'
                  else estimated_delivery_time end
          where id = $1`,
        [orderId, to],
      );
      await client.query('commit');
    } catch (err) {
      // A failing rollback is ignored so that the caller gets the error that caused it.
      await client.query('rollback').catch(() => {});
      throw err;
    } finally {
      client.release();
    }
    // Read after the client went back to the pool, so this call never holds one connection while
    // waiting for a second.
    return this.getOrder(orderId);
  }

  /** The next step of the ordinary road (restaurant, then driver). */
  async advance(orderId: string): Promise<DispatchOrder> {
    // This read takes no lock; setStatus reads the status again under its own and judges the step
    // from that.
    const order = await this.getOrder(orderId);
    const to = nextStatus(order.status);
    if (!to) {
      throw new DispatchError(
        order.status === 'pending'
          ? 'The order is waiting for its payment; pay it first.'
          : `The order is ${order.status}: nothing follows.`,
        409,
      );
    }
    return this.setStatus(orderId, to);
  }

  /** Marks a pending, unpaid order paid and confirmed, as the payment service's webhook would. */
  async pay(orderId: string): Promise<DispatchOrder> {
    checkOrderId(orderId);
    // The conditions sit in the update itself, so of two simultaneous payments only one finds a
    // row to change.
    const { rowCount } = await this.db.query(
      `update public.orders set payment_status = 'paid', status = 'confirmed'
        where id = $1 and status = 'pending' and payment_status = 'unpaid'`,
      [orderId],
    );
    if (rowCount === 0) {
      // Called for its 404: an unknown order is reported as missing, not as unpayable.
      await this.getOrder(orderId);
      throw new DispatchError('Only a pending, unpaid order can be paid.', 409);
    }
    await this.db.query(
      `update local_payments.payment_intents set status = 'succeeded' where order_id = $1 and status <> 'succeeded'`,
      [orderId],
    );
    return this.getOrder(orderId);
  }

  /**
   * Leaving the driver out assigns the seed's driver, while an explicit null takes the driver off
   * the order.
   */
  async assignDriver(orderId: string, driverId: string | null = SEED_DRIVER_ID): Promise<DispatchOrder> {
    if (driverId !== null && !UUID.test(driverId)) throw new DispatchError('The driver id is not valid.', 400);
    await this.getOrder(orderId);
    if (driverId !== null) {
      const { rowCount } = await this.db.query(`select 1 from public.users where id = $1`, [driverId]);
      if (rowCount === 0) throw new DispatchError('No such driver.', 404);
    }
    await this.db.query(`update public.orders set driver_id = $2 where id = $1`, [orderId, driverId]);
    return this.getOrder(orderId);
  }

  /** Records one driver position for the order. */
  async moveDriver(orderId: string, point: Point, heading: number | null = null): Promise<void> {
    // The finite checks are needed because NaN compares false with any limit and would pass the
    // range tests.
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng) || Math.abs(point.lat) > 90 || Math.abs(point.lng) > 180) {
      throw new DispatchError('The position is not valid.', 400);
    }
    // Read afresh for each point, so a driver assigned during a drive is recorded from the next
    // point on.
    const order = await this.getOrder(orderId);
    await this.db.query(
      `insert into public.driver_locations (order_id, driver_id, lat, lng, heading) values ($1, $2, $3, $4, $5)`,
      [orderId, order.driver_id ?? SEED_DRIVER_ID, point.lat, point.lng, heading],
    );
  }

  /** Starts moving the driver from the restaurant towards the customer; gives when the drive ends. */
  async drive(orderId: string, options: DriveOptions = {}): Promise<{ done: Promise<void> }> {
    const order = await this.getOrder(orderId);
    const from =
      options.from ??
      (order.restaurant_lat !== null && order.restaurant_lng !== null
        ? { lat: order.restaurant_lat, lng: order.restaurant_lng }
        : null);
    if (!from) throw new DispatchError('The restaurant has no location to start from.', 409);
    const to = destinationOf(from, order.delivery_address, options.to);
    const steps = options.steps ?? 20;
    const intervalMs = options.intervalMs ?? 1000;
    if (!Number.isInteger(steps) || steps < 1 || steps > 1000) throw new DispatchError('steps must be 1 to 1000.', 400);
    if (!Number.isFinite(intervalMs) || intervalMs < 0 || intervalMs > 60000) {
      throw new DispatchError('intervalMs must be 0 to 60000.', 400);
    }
    // Claimed only after the checks above, so a refused request leaves a running drive untouched.
    const signal = this.claim(orderId);
    const points = drivePath(from, to, steps);
    // Not awaited: drive returns while the points are still being written, and a failure shows
    // only through `done`, which the caller has to handle.
    const done = (async () => {
      for (let i = 0; i < points.length; i += 1) {
        const next = points[Math.min(i + 1, points.length - 1)];
        // The heading looks ahead to the next point; the last point has none and is stored with
        // null.
        const heading = i + 1 < points.length ? headingBetween(points[i], next) : null;
        await this.moveDriver(orderId, points[i], heading);
        if (i + 1 < points.length) await sleep(intervalMs, signal);
      }
    })();
    return { done: this.release(orderId, signal, done) };
  }

  /** The whole road from the order's current status to delivered, with the drive in between. */
  async simulate(orderId: string, options: SimulateOptions = {}): Promise<{ done: Promise<void> }> {
    const stepMs = options.stepMs ?? 3000;
    if (!Number.isFinite(stepMs) || stepMs < 0 || stepMs > 600000) throw new DispatchError('stepMs must be 0 to 600000.', 400);
    const steps = options.steps ?? 12;
    if (!Number.isInteger(steps) || steps < 1 || steps > 1000) throw new DispatchError('steps must be 1 to 1000.', 400);
    const order = await this.getOrder(orderId);
    // Other orders with nothing to follow, such as delivered ones, are not refused: their run ends
    // on its first pass.
    if (order.status === 'pending' && order.payment_status === 'unpaid') {
      throw new DispatchError('The order is waiting for its payment; pay it first.', 409);
    }
    const signal = this.claim(orderId);
    const done = (async () => {
      for (;;) {
        // Read again on each pass, so a change made elsewhere counts: a cancelled order ends the
        // run, and one moved ahead goes on from its new status.
        const current = await this.getOrder(orderId);
        const to = nextStatus(current.status);
        if (!to) return;
        // The pause comes before the step, so stopping the run during it leaves the status as it
        // was.
        await sleep(stepMs, signal);
        // Gives the order its driver already at ready, one step before setStatus would fill one
        // in.
        if (to === 'ready' && !current.driver_id) await this.assignDriver(orderId);
        await this.setStatus(orderId, to);
        // Driving is tied to the step into on_delivery, so a run started on an order already there
        // goes on to delivered without a drive.
        if (to === 'on_delivery' && current.restaurant_lat !== null && current.restaurant_lng !== null) {
          const from = { lat: current.restaurant_lat, lng: current.restaurant_lng };
          const path = drivePath(from, destinationOf(from, current.delivery_address, options.to), steps);
          // The drive takes `steps` half-steps, however many corners the way has.
          const pause = Math.round(((stepMs / 2) * steps) / (path.length - 1));
          // With stepMs 3000 and 12 steps the drive is planned for 1500 × 12 = 18000 ms; a way of
          // 19 points has 18 gaps, so each pause is 1000 ms. The last point is followed by a pause
          // too, before the wait for delivered begins.
          for (let i = 0; i < path.length; i += 1) {
            const heading = i + 1 < path.length ? headingBetween(path[i], path[i + 1]) : null;
            await this.moveDriver(orderId, path[i], heading);
            await sleep(pause, signal);
          }
        }
      }
    })();
    return { done: this.release(orderId, signal, done) };
  }

  /** A chat message from the order's driver to its customer. */
  async driverMessage(orderId: string, body: string): Promise<Record<string, unknown>> {
    checkOrderId(orderId);
    await this.getOrder(orderId);
    return this.ownerCall('select * from private.post_driver_message($1, $2)', [orderId, body]);
  }

  /** A staff reply on the order's newest open help case (or the one named). */
  async helpReply(orderId: string, reply: HelpReply): Promise<Record<string, unknown>> {
    const caseId = await this.helpCaseOf(orderId, reply.caseId);
    // The status is compared with undefined because `??` would also replace null, which has its
    // own meaning here.
    return this.ownerCall('select * from private.post_help_reply($1, $2, $3, $4)', [
      caseId,
      reply.body,
      reply.role ?? 'admin',
      reply.status === undefined ? 'waiting_customer' : reply.status,
    ]);
  }

  /** Closes the order's newest open help case (or the one named) with its resolution and refund. */
  async helpResolve(orderId: string, resolve: HelpResolve): Promise<Record<string, unknown>> {
    const caseId = await this.helpCaseOf(orderId, resolve.caseId);
    return this.ownerCall('select * from private.resolve_help_case($1, $2, $3, $4)', [
      caseId,
      resolve.resolution,
      resolve.refundedPence ?? null,
      resolve.body ?? null,
    ]);
  }

  /**
   * Finds the case to act on. A named case must belong to this order and still be unresolved;
   * otherwise the answer is the same 404 as for having no case.
   */
  private async helpCaseOf(orderId: string, caseId: string | undefined): Promise<string> {
    checkOrderId(orderId);
    if (caseId !== undefined && !UUID.test(caseId)) throw new DispatchError('The case id is not valid.', 400);
    await this.getOrder(orderId);
    // A null case id switches the id filter off, which leaves the newest unresolved case.
    const { rows } = await this.db.query<{ id: string }>(
      `select id from public.order_help_cases
        where order_id = $1 and status <> 'resolved' and ($2::uuid is null or id = $2::uuid)
        order by created_at desc limit 1`,
      [orderId, caseId ?? null],
    );
    if (rows.length === 0) throw new DispatchError('The order has no open help case.', 404);
    return rows[0].id;
  }

  /** One row from a stack-side procedure; its refusals become dispatcher errors. */
  private async ownerCall(sql: string, params: unknown[]): Promise<Record<string, unknown>> {
    try {
      const { rows } = await this.db.query<Record<string, unknown>>(sql, params);
      return rows[0];
    } catch (err) {
      // Maps Postgres error codes: P0002 (no data found) to 404, P0001 (a plain raised exception)
      // to 409, 22023 (invalid parameter value) to 400. Any other code gives 0 and the original
      // error is thrown on unchanged.
      const code = (err as { code?: string }).code;
      const status = code === 'P0002' ? 404 : code === 'P0001' ? 409 : code === '22023' ? 400 : 0;
      if (status) throw new DispatchError((err as Error).message, status);
      throw err;
    }
  }

  /** Stops a running drive or simulation of the order; gives whether one ran. */
  stop(orderId: string): boolean {
    const run = this.runs.get(orderId);
    if (!run) return false;
    // The run notices at its next sleep, so a write already under way still completes, although
    // isRunning turns false at once.
    run.abort();
    this.runs.delete(orderId);
    return true;
  }

  stopAll(): void {
    for (const run of this.runs.values()) run.abort();
    this.runs.clear();
  }

  isRunning(orderId: string): boolean {
    return this.runs.has(orderId);
  }

  /**
   * Stops an earlier run of the order before registering the new one, so two runs never share an
   * entry.
   */
  private claim(orderId: string): AbortSignal {
    this.stop(orderId);
    const controller = new AbortController();
    this.runs.set(orderId, controller);
    return controller.signal;
  }

  private release(orderId: string, signal: AbortSignal, run: Promise<void>): Promise<void> {
    return run
      .catch((err: unknown) => {
        // A stopped run ends quietly; so does one whose stack is shutting down.
        if (signal.aborted) return;
        throw err;
      })
      .finally(() => {
        // A replaced run may end after its successor has claimed the order. Comparing signals
        // keeps it from deleting the newer entry, which would make the live run look finished and
        // impossible to stop.
        if (this.runs.get(orderId)?.signal === signal) this.runs.delete(orderId);
      });
  }
}

/**
 * Weak keys let a dispatcher be collected along with its pool once nothing else refers to them.
 */
const dispatchers = new WeakMap<Pool, Dispatcher>();

/** One dispatcher per stack (keyed by its owner pool), shared by the web API's /dev routes and the service. */
export function dispatcherFor(db: Pool): Dispatcher {
  // Callers must share the instance because the runs live in it: a second dispatcher on the same
  // pool could not see or stop the first one's.
  let dispatcher = dispatchers.get(db);
  if (!dispatcher) {
    dispatcher = new Dispatcher(db);
    dispatchers.set(db, dispatcher);
  }
  return dispatcher;
}
