// Polls the customer's newest orders, keeps the live ones with their
// restaurants' names, and announces each change between two polls. Plain
// TypeScript: the provider hands it the back end, timers, app state, toasts,
// haptics and settings, and reads its state.
import { ORDER_STATUSES } from '@kettlewren/domain';

import { diffOrders, isLiveOrder, snapshotOrders, type OrderSnapshot, type OrderStateFields } from '../orderState';
import type { Settings } from '../settings';

export const RECENT_ORDERS_LIMIT = 20;
export const LIVE_POLL_MS = 15000;
export const IDLE_POLL_MS = 60000;

/** The order fields the poller reads. */
export interface PolledOrder extends OrderStateFields {
  restaurant_id: string;
}

export interface OrderSource<O extends PolledOrder> {
  listRecentOrders(limit: number): Promise<readonly O[]>;
  getRestaurant(restaurantId: string): Promise<{ name?: string | null } | null | undefined>;
}

export type ShowToast = (message: string, options?: { variant?: 'info' | 'success' | 'error' }) => void;

export interface AppStateLike {
  currentState: unknown;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface Timers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface OrderUpdatesDeps<O extends PolledOrder> {
  source: OrderSource<O>;
  /** Called when a change is found, so the latest toast function is used. */
  showToast: ShowToast;
  successVibration: () => Promise<void> | void;
  getSettings: () => Settings;
  appState: AppStateLike;
  timers?: Timers;
}

export interface OrderUpdatesState<O extends PolledOrder> {
  liveOrders: readonly O[];
  /** Restaurant id to name; only non-empty names, never removed. */
  names: Readonly<Record<string, string>>;
  loading: boolean;
}

const KNOWN_STATUSES: ReadonlySet<string> = new Set(ORDER_STATUSES);

/** Orders with a status the rules know; one odd row must not sink every poll. */
function knownOrders<O extends PolledOrder>(orders: readonly O[]): O[] {
  return orders.filter((order) => KNOWN_STATUSES.has(order.status));
}

function isForeground(state: unknown): boolean {
  // Until the platform reports a state, the app counts as open.
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}

const defaultTimers: Timers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface OrderUpdatesController<O extends PolledOrder> {
  start(): void;
  stop(): void;
  /** One poll; while a poll is running it does nothing and completes at once. */
  refresh(): Promise<void>;
  getState(): OrderUpdatesState<O>;
  subscribe(listener: () => void): () => void;
}

export function createOrderUpdates<O extends PolledOrder>(deps: OrderUpdatesDeps<O>): OrderUpdatesController<O> {
  const timers = deps.timers ?? defaultTimers;
  let state: OrderUpdatesState<O> = { liveOrders: [], names: {}, loading: true };
  let snapshot: OrderSnapshot = {};
  let running = false;
  let timer: unknown = null;
  let foreground = true;
  let started = false;
  let stopped = false;
  let appStateSubscription: { remove(): void } | null = null;
  const listeners = new Set<() => void>();

  const publish = (next: OrderUpdatesState<O>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const hasLive = () => state.liveOrders.length > 0;
  const intervalFor = (live: boolean) => (live ? LIVE_POLL_MS : IDLE_POLL_MS);

  const stopTimer = () => {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  };

  const startTimer = () => {
    if (timer !== null || !started || stopped || !foreground) return;
    timer = timers.setInterval(() => {
      void poll();
    }, intervalFor(hasLive()));
  };

  const readNames = async (live: readonly O[]): Promise<Record<string, string>> => {
    const held = state.names;
    const wanted = [...new Set(live.map((order) => order.restaurant_id))].filter(
      (id) => !Object.prototype.hasOwnProperty.call(held, id),
    );
    if (wanted.length === 0) return held as Record<string, string>;
    const found = await Promise.all(
      wanted.map(async (id) => {
        try {
          const restaurant = await deps.source.getRestaurant(id);
          return typeof restaurant?.name === 'string' ? restaurant.name : '';
        } catch {
          return '';
        }
      }),
    );
    const names: Record<string, string> = { ...held };
    let added = false;
    wanted.forEach((id, index) => {
      if (found[index] === '') return;
      names[id] = found[index];
      added = true;
    });
    return added ? names : (held as Record<string, string>);
  };

  const announce = (changes: readonly { message: string }[]) => {
    const settings = deps.getSettings();
    if (settings.vibration) {
      // Started first but not waited for; without a vibration the toasts still tell.
      try {
        void Promise.resolve(deps.successVibration()).catch(() => {});
      } catch {
        // No haptics on this phone.
      }
    }
    if (settings.banners) {
      for (const change of changes) deps.showToast(change.message, { variant: 'info' });
    }
  };

  const poll = async (): Promise<void> => {
    if (running || stopped) return;
    running = true;
    const liveBefore = hasLive();
    let succeeded = false;
    try {
      const orders = knownOrders(await deps.source.listRecentOrders(RECENT_ORDERS_LIMIT));
      if (stopped) return;
      const live = orders.filter((order) => isLiveOrder(order));
      const names = await readNames(live);
      if (stopped) return;
      if (names !== state.names) publish({ ...state, names });
      if (Object.keys(snapshot).length > 0) {
        const restaurantOf = new Map(orders.map((order) => [order.id, order.restaurant_id]));
        const changes = diffOrders(snapshot, orders, (orderId) => {
          const restaurantId = restaurantOf.get(orderId);
          return restaurantId !== undefined && Object.prototype.hasOwnProperty.call(names, restaurantId)
            ? names[restaurantId]
            : '';
        });
        if (changes.length > 0) announce(changes);
      }
      snapshot = snapshotOrders(orders);
      publish({ ...state, liveOrders: live });
      succeeded = true;
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    } finally {
      running = false;
      if (!stopped && state.loading) publish({ ...state, loading: false });
    }
    if (succeeded && started && !stopped && foreground && hasLive() !== liveBefore) {
      // The live state flipped: poll at once and follow the new interval.
      stopTimer();
      void poll();
      startTimer();
    }
  };

  const onAppState = (next: string) => {
    const nowForeground = next === 'active';
    if (nowForeground && !foreground) {
      foreground = true;
      void poll();
      startTimer();
    } else if (!nowForeground) {
      foreground = false;
      stopTimer();
    }
  };

  return {
    start() {
      if (started) return;
      started = true;
      foreground = isForeground(deps.appState.currentState);
      appStateSubscription = deps.appState.addEventListener('change', onAppState);
      if (foreground) {
        void poll();
        startTimer();
      }
    },
    stop() {
      stopped = true;
      stopTimer();
      appStateSubscription?.remove();
      appStateSubscription = null;
      listeners.clear();
    },
    refresh: () => poll(),
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
