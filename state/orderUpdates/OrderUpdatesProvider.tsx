import { getRestaurant, listRecentOrders, type Order } from '@kettlewren/api';
import { useToast } from '@kettlewren/ui';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useApi } from '../../session';
import { getSettings } from '../settings';
import { createOrderUpdates, type OrderUpdatesController, type OrderUpdatesState, type ShowToast } from './controller';
import { successVibration } from './haptics';

export interface OrderUpdatesContextValue {
  /** Live orders of the last successful poll, newest first. */
  liveOrders: readonly Order[];
  /** Restaurant id to name, for the restaurants of live orders. */
  names: Readonly<Record<string, string>>;
  /** True until the first poll has ended. */
  loading: boolean;
  /** One poll; completes at once while a poll is already running. */
  refresh: () => Promise<void>;
}

const OrderUpdatesContext = createContext<OrderUpdatesContextValue | null>(null);

const INITIAL_STATE: OrderUpdatesState<Order> = { liveOrders: [], names: {}, loading: true };

/** Polls the customer's orders while mounted and announces their changes. */
export function OrderUpdatesProvider({ children }: { children?: ReactNode }) {
  const api = useApi();
  const { showToast } = useToast();
  const toastRef = useRef<ShowToast>(showToast);
  const controllerRef = useRef<OrderUpdatesController<Order> | null>(null);
  const [state, setState] = useState<OrderUpdatesState<Order>>(INITIAL_STATE);

  useEffect(() => {
    toastRef.current = showToast;
  }, [showToast]);

  useEffect(() => {
    const controller = createOrderUpdates<Order>({
      source: {
        listRecentOrders: (limit) => listRecentOrders(api, limit),
        getRestaurant: (restaurantId) => getRestaurant(api, restaurantId),
      },
      showToast: (message, options) => toastRef.current(message, options),
      successVibration,
      getSettings,
      appState: AppState,
    });
    controllerRef.current = controller;
    // Start reading the stored switches now, so the first announcement, which
    // can come as early as the second poll, already honours them.
    getSettings();
    const unsubscribe = controller.subscribe(() => setState(controller.getState()));
    controller.start();
    return () => {
      unsubscribe();
      controller.stop();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [api]);

  const refresh = useCallback(() => controllerRef.current?.refresh() ?? Promise.resolve(), []);

  const value = useMemo<OrderUpdatesContextValue>(
    () => ({ liveOrders: state.liveOrders, names: state.names, loading: state.loading, refresh }),
    [state, refresh],
  );

  return <OrderUpdatesContext.Provider value={value}>{children}</OrderUpdatesContext.Provider>;
}

export function useOrderUpdates(): OrderUpdatesContextValue {
  const value = useContext(OrderUpdatesContext);
  if (!value) throw new Error('useOrderUpdates must be used inside OrderUpdatesProvider');
  return value;
}
