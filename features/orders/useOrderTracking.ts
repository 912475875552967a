/*
 * Feeds an order page from a full load, a realtime subscription and quiet re-reads of the order
 * row. The load fills the order, items and restaurant and settles the phase; the other two alter
 * the tracked order without touching the phase, and driver positions go to a state of their own.
 * On a return to the foreground the subscription is replaced before the row is read again, so
 * changes made while away are picked up.
 */
import {
  getOrder,
  getOrderItems,
  getRestaurant,
  mapApiError,
  subscribeToOrder,
  type ApiClient,
  type Order,
  type OrderItem,
  type Restaurant,
} from '@kettlewren/api';
import type { LatLng } from '@kettlewren/ui';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { applyQuietReload, mergeOrderChange, type TrackedOrder } from './orderPageRules';

export const ORDER_NOT_FOUND = 'Order not found or you do not have access to it.';

export type LoadPhase = 'loading' | 'done' | 'error';

export interface OrderTracking {
  tracked: TrackedOrder;
  items: OrderItem[];
  restaurant: Restaurant | null;
  phase: LoadPhase;
  error: string | null;
  driver: LatLng | null;
  /** The full load again ("Try again"). */
  reload: () => void;
  /** A quiet re-read of the order row; failures are ignored. */
  quietReload: () => Promise<void>;
  /** Shows the order as cancelled once the back end has accepted the cancellation. */
  markCancelled: () => void;
}

type LoadResult =
  | { kind: 'done'; order: Order; items: OrderItem[]; restaurant: Restaurant | null }
  | { kind: 'error'; message: string };

/** The order, its items and its restaurant; never rejects. */
async function loadOrderPage(api: ApiClient, orderId: string): Promise<LoadResult> {
  try {
    const order = await getOrder(api, orderId);
    if (!order) return { kind: 'error', message: ORDER_NOT_FOUND };
    // The order is read first because it holds the restaurant's id. If either of these two reads
    // rejects, the whole load ends as an error, while a missing restaurant still counts as done,
    // with null.
    const [items, restaurant] = await Promise.all([getOrderItems(api, orderId), getRestaurant(api, order.restaurant_id)]);
    return { kind: 'done', order, items, restaurant: restaurant ?? null };
  } catch (err) {
    return { kind: 'error', message: mapApiError(err) };
  }
}

const INITIAL: TrackedOrder = { order: null, status: 'pending', paymentStatus: 'unpaid' };

/**
 * Loads one order and follows it live: realtime changes and driver positions,
 * and on each return to the foreground a new subscription and a quiet reload.
 */
export function useOrderTracking(
  api: ApiClient,
  orderId: string,
  getToken: () => Promise<string | null | undefined>,
): OrderTracking {
  const [tracked, setTracked] = useState<TrackedOrder>(INITIAL);
  const [items, setItems] = useState<OrderItem[]>([]);
  const [restaurant, setRestaurant] = useState<Restaurant | null>(null);
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [error, setError] = useState<string | null>(null);
  const [driver, setDriver] = useState<LatLng | null>(null);
  const alive = useRef(true);
  const loads = useRef(0);
  // The latest token function is kept in a ref, so a caller passing a new function on each render
  // does not cause a new subscription.
  const tokenSource = useRef(getToken);

  useEffect(() => {
    tokenSource.current = getToken;
  }, [getToken]);

  useEffect(() => {
    // Set again here because React may run the clean-up and the effect a second time on the same
    // refs, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Numbers the loads so that a late reply cannot overwrite a newer one: after a first "Try
    // again" the count goes from 1 to 2, and a reply still carrying 1 is dropped.
    const load = ++loads.current;
    loadOrderPage(api, orderId).then((result) => {
      if (!alive.current || load !== loads.current) return;
      if (result.kind === 'error') {
        setError(result.message);
        setPhase('error');
        return;
      }
      setItems(result.items);
      setRestaurant(result.restaurant);
      setTracked({ order: result.order, status: result.order.status, paymentStatus: result.order.payment_status });
      setPhase('done');
    });
  }, [api, orderId, attempt]);

  const reload = useCallback(() => {
    setPhase('loading');
    setError(null);
    setAttempt((n) => n + 1);
  }, []);

  const quietReload = useCallback(async () => {
    try {
      const row = await getOrder(api, orderId);
      if (alive.current) setTracked((state) => applyQuietReload(state, row));
    } catch {
      // the page keeps what it shows
    }
  }, [api, orderId]);

  useEffect(() => {
    const source = () => tokenSource.current();
    const subscribe = () =>
      subscribeToOrder(api, source, orderId, {
        onOrderChange: (change) => setTracked((state) => mergeOrderChange(state, change)),
        onDriverLocation: (location) => setDriver({ lat: location.lat, lng: location.lng }),
        // Changes made while the channel was down are read from the row.
        onRejoin: () => void quietReload(),
      });
    let stop = subscribe();
    let last: AppStateStatus = AppState.currentState ?? 'active';
    const listener = AppState.addEventListener('change', (next) => {
      // Going from 'background' or 'inactive' to 'active' counts as a return; a repeated 'active'
      // does not. `last` is updated before the early return, so the next change is compared with
      // the right state.
      const returning = next === 'active' && last !== 'active';
      last = next;
      if (!returning) return;
      // The old subscription is stopped before the new one starts, and `stop` is reassigned so
      // that the clean-up below ends the current one.
      stop();
      stop = subscribe();
      void quietReload();
    });
    return () => {
      listener.remove();
      stop();
    };
  }, [api, orderId, quietReload]);

  const markCancelled = useCallback(() => {
    // Just the status changes; the order row and the payment status stay as they were.
    if (alive.current) setTracked((state) => ({ ...state, status: 'cancelled' }));
  }, []);

  return { tracked, items, restaurant, phase, error, driver, reload, quietReload, markCancelled };
}
