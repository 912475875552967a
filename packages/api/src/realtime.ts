import type { ApiClient, TokenGetter } from './client';
import type { DriverLocation, Order, OrderSubscriptionHandlers } from './types';

// The realtime channel of one order: row changes of the order and its driver
// positions, with the session token handed to the connection every 45 s. A
// token that cannot be had or handed over, and a channel that cannot be made,
// is refused or drops, are tried again after 5 s, doubling up to 60 s. When
// the last subscription of a connection ends, its socket is closed.

const FIRST_RETRY_MS = 5000;
const MAX_RETRY_MS = 60000;
const REFRESH_MS = 45000;

/** What this module uses of the back end's client. */
export type RealtimeClient = Pick<ApiClient, 'channel' | 'removeChannel'> & {
  realtime: {
    setAuth(token?: string | null): Promise<void>;
    getChannels(): readonly unknown[];
    disconnect(): Promise<unknown>;
  };
};

type Channel = ReturnType<ApiClient['channel']>;

/**
 * Channel removals still under way, per realtime connection and channel name.
 * The client hands out an existing channel of the same name, and drops
 * channels by name once their removal ends, so a renewed subscription waits
 * for the old channel to be gone before it joins.
 */
const removals = new WeakMap<object, Map<string, Promise<unknown>>>();

function pendingRemoval(client: RealtimeClient, name: string): Promise<unknown> | undefined {
  return removals.get(client.realtime)?.get(name);
}

function trackRemoval(client: RealtimeClient, name: string, removal: Promise<unknown>): Promise<void> {
  let byName = removals.get(client.realtime);
  if (!byName) {
    byName = new Map();
    removals.set(client.realtime, byName);
  }
  const settled = removal.then(
    () => undefined,
    () => undefined,
  );
  byName.set(name, settled);
  void settled.then(() => {
    if (byName.get(name) === settled) byName.delete(name);
  });
  return settled;
}

/**
 * Subscriptions alive per realtime connection. Removing a channel leaves the
 * connection's socket open, so the last subscription to end closes it, once
 * its channel is gone and unless another has started meanwhile (a renewal).
 */
const alive = new WeakMap<object, number>();

function countSubscription(client: RealtimeClient, change: 1 | -1): number {
  const count = (alive.get(client.realtime) ?? 0) + change;
  alive.set(client.realtime, count);
  return count;
}

/**
 * Closings under way per realtime connection. A connection that is closing
 * does not open again for a channel joined meanwhile, so a subscription that
 * starts then waits until the socket is closed and joins on a fresh one.
 */
const closings = new WeakMap<object, Promise<void>>();

function closeWhenIdle(client: RealtimeClient, removal: Promise<void> | undefined): void {
  void (removal ?? Promise.resolve()).then(() => {
    if ((alive.get(client.realtime) ?? 0) > 0 || client.realtime.getChannels().length > 0) return;
    const closing = Promise.resolve()
      .then(() => client.realtime.disconnect())
      .then(
        () => undefined,
        () => undefined, // nothing more to do with a connection that is going away
      )
      .finally(() => {
        if (closings.get(client.realtime) === closing) closings.delete(client.realtime);
      });
    closings.set(client.realtime, closing);
  });
}

function isRow(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

function isPosition(row: Record<string, unknown>): boolean {
  return (
    typeof row.lat === 'number' && Number.isFinite(row.lat) && typeof row.lng === 'number' && Number.isFinite(row.lng)
  );
}

/** Fetches a token and hands it to the realtime connection. Failures are ignored: the next refresh comes on time. */
async function refreshOrderAuth(client: RealtimeClient, getToken: TokenGetter): Promise<void> {
  let token: string | null | undefined;
  try {
    token = await getToken();
  } catch {
    return;
  }
  if (!token) return;
  try {
    await client.realtime.setAuth(token);
  } catch {
    // the next refresh tries again
  }
}

/**
 * Follows one order live. Returns at once with the operation that ends the
 * subscription; it leaves no channel, timer or retry behind.
 */
export function subscribeToOrder(
  client: RealtimeClient,
  getToken: TokenGetter,
  orderId: string,
  handlers: OrderSubscriptionHandlers = {},
): () => void {
  const name = `order-${orderId}`;
  let stopped = false;
  let attempt = 0;
  /** Set once a channel of this subscription was refused or dropped. */
  let dropped = false;
  let channel: Channel | null = null;
  let refreshTimer: ReturnType<typeof setInterval> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const scheduleRetry = () => {
    if (stopped || retryTimer !== null) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** attempt, MAX_RETRY_MS);
    attempt += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connect();
    }, delay);
  };

  const join = () => {
    const made = client.channel(name);
    channel = made;
    const joined = made
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'orders', filter: `id=eq.${orderId}` },
        (change: { new?: unknown }) => {
          if (stopped || channel !== made || !isRow(change.new)) return;
          handlers.onOrderChange?.(change.new as Partial<Order>);
        },
      )
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'driver_locations', filter: `order_id=eq.${orderId}` },
        (change: { new?: unknown }) => {
          if (stopped || channel !== made || !isRow(change.new) || !isPosition(change.new)) return;
          handlers.onDriverLocation?.(change.new as unknown as DriverLocation);
        },
      );
    joined.subscribe((status: string) => {
      if (stopped || channel !== made) return;
      if (status === 'SUBSCRIBED') {
        attempt = 0;
        if (dropped) handlers.onRejoin?.();
        return;
      }
      if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
        // A refused or dropped channel: leave it and try again after the back-off.
        dropped = true;
        dropChannel();
        scheduleRetry();
      }
    });
  };

  const dropChannel = (): Promise<void> | undefined => {
    if (refreshTimer !== null) clearInterval(refreshTimer);
    refreshTimer = null;
    if (!channel) return undefined;
    const old = channel;
    channel = null;
    let removal: Promise<unknown>;
    try {
      removal = Promise.resolve(client.removeChannel(old));
    } catch {
      removal = Promise.resolve();
    }
    return trackRemoval(client, name, removal);
  };

  const connect = async () => {
    let token: string | null | undefined;
    try {
      token = await getToken();
    } catch {
      scheduleRetry();
      return;
    }
    if (stopped) return;
    if (token) {
      try {
        await client.realtime.setAuth(token);
      } catch {
        scheduleRetry();
        return;
      }
      if (stopped) return;
    }

    const removal = pendingRemoval(client, name);
    if (removal) {
      await removal;
      if (stopped) return;
    }
    const closing = closings.get(client.realtime);
    if (closing) {
      await closing;
      if (stopped) return;
    }
    try {
      join();
    } catch {
      // A channel that cannot be made or joined is retried like a dropped one.
      dropped = true;
      dropChannel();
      scheduleRetry();
      return;
    }
    // The channel may have been refused at once.
    if (channel === null) return;
    // A fixed schedule, whatever the token says of its own expiry: a phone
    // whose clock runs fast, or a token source that hands back a token about
    // to run out, must not make it ask every few seconds. A channel the back
    // end closes for an expired token is joined again, and the caller re-reads.
    refreshTimer = setInterval(() => void refreshOrderAuth(client, getToken), REFRESH_MS);
  };

  countSubscription(client, 1);
  void connect();

  return () => {
    if (stopped) return;
    stopped = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    const removal = dropChannel();
    if (countSubscription(client, -1) === 0) closeWhenIdle(client, removal);
  };
}
