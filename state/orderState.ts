// The customer's view of an order's state: live or finished, the status texts,
// progress, chat availability, and the sentences that announce a change between
// two polls of the customer's orders.
import { ORDER_STATUSES, isTerminal } from '@kettlewren/domain';
import type { OrderStatus } from '@kettlewren/domain';

/**
 * The order fields these rules read. Order rows from the back end fit it; the
 * status is plain text because the back end may send a value outside the ten.
 */
export interface OrderStateFields {
  id: string;
  status: string;
  payment_status: string | null;
  driver_id?: string | null;
}

export interface CustomerStatus {
  label: string;
  detail: string;
}

/** 0 = no progress to show; 1 to 4 = the reached label of `PROGRESS_LABELS`. */
export type ProgressStep = 0 | 1 | 2 | 3 | 4;

/** An order's status and driver at one poll. */
export interface OrderSnapshotEntry {
  status: string;
  driver_id: string | null;
}

/** Order id to that order's status and driver at one poll. */
export type OrderSnapshot = Readonly<Record<string, OrderSnapshotEntry>>;

export interface OrderChange {
  orderId: string;
  message: string;
}

export const PROGRESS_LABELS = ['Received', 'Preparing', 'On the way', 'Delivered'] as const;

/** True for one of the ten statuses; the back end may send anything else. */
export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

function driverOf(driverId: string | null | undefined): string | null {
  return driverId ? driverId : null;
}

/** True while the order is under way. Raises for a status outside the ten. */
export function isLiveOrder(order: Pick<OrderStateFields, 'status' | 'payment_status'>): boolean {
  if (isTerminal(order.status)) return false;
  if (order.status === 'pending') return order.payment_status === 'paid';
  return true;
}

const CUSTOMER_STATUS: Readonly<Record<string, CustomerStatus>> = {
  pending: { label: 'Order placed', detail: 'Confirming your payment' },
  confirmed: { label: 'Order received', detail: 'Waiting for the restaurant to accept it' },
  accepted: { label: 'Accepted', detail: 'The restaurant has accepted your order' },
  preparing: { label: 'Being prepared', detail: 'The kitchen is making your food' },
  picked_up: { label: 'Driver has your order', detail: 'Heading out to you now' },
  on_delivery: { label: 'On its way', detail: 'Your driver is on the way to you' },
  delivered: { label: 'Delivered', detail: 'Enjoy your meal' },
  cancelled: { label: 'Cancelled', detail: 'This order was cancelled' },
  payment_failed: { label: 'Payment failed', detail: 'Your payment did not go through' },
};

/** The customer's label and detail for a status, or null for a value outside the ten. */
export function customerStatus(status: string, hasDriver: boolean): CustomerStatus | null {
  if (status === 'ready') {
    return {
      label: 'Ready for collection',
      detail: hasDriver ? 'Your driver is collecting it' : 'We are finding you a driver',
    };
  }
  const found = Object.prototype.hasOwnProperty.call(CUSTOMER_STATUS, status) ? CUSTOMER_STATUS[status] : undefined;
  return found ? { ...found } : null;
}

const HEADINGS: Readonly<Record<string, string>> = {
  delivered: 'Order delivered',
  cancelled: 'Order cancelled',
  payment_failed: 'Payment failed',
  picked_up: 'On its way',
  on_delivery: 'On its way',
  ready: 'Ready for collection',
  preparing: 'Being prepared',
  accepted: 'Order accepted',
};

/** The order page's heading. */
export function headingFor(status: string, paid: boolean): string {
  if (Object.prototype.hasOwnProperty.call(HEADINGS, status)) return HEADINGS[status];
  return paid ? 'Order confirmed' : 'Order received';
}

const PROGRESS: Readonly<Record<string, ProgressStep>> = {
  pending: 1,
  confirmed: 1,
  accepted: 2,
  preparing: 2,
  ready: 3,
  picked_up: 3,
  on_delivery: 3,
  delivered: 4,
};

/** The four-step progress of a status; 0 for failures and unknown values. */
export function progressStep(status: string): ProgressStep {
  return Object.prototype.hasOwnProperty.call(PROGRESS, status) ? PROGRESS[status] : 0;
}

/**
 * Whether the chat with the driver is open: a driver is set, the order is not
 * finished, and a pending order has been paid. Raises for a status outside the
 * ten when a driver is set.
 */
export function canMessageDriver(order: Pick<OrderStateFields, 'status' | 'payment_status' | 'driver_id'>): boolean {
  if (driverOf(order.driver_id) === null) return false;
  if (isTerminal(order.status)) return false;
  return order.status !== 'pending' || order.payment_status === 'paid';
}

type StateAtPoll = { status: string; driver_id?: string | null };

function statusSentence(status: string, hasDriver: boolean, name: string): string | null {
  switch (status) {
    case 'confirmed':
      return `${name} has received your order`;
    case 'accepted':
      return `${name} accepted your order`;
    case 'preparing':
      return `${name} is preparing your order`;
    case 'ready':
      return hasDriver
        ? 'Your order is ready and your driver is collecting it'
        : 'Your order is ready. We are finding you a driver';
    case 'picked_up':
      return 'Your driver has collected your order';
    case 'on_delivery':
      return 'Your order is on its way to you';
    case 'delivered':
      return 'Your order has been delivered. Enjoy!';
    case 'cancelled':
      return 'Your order was cancelled';
    case 'payment_failed':
      return 'Your payment did not go through';
    default:
      return null;
  }
}

/**
 * The sentence that announces the change from `previous` to `next`, or null.
 * Raises for a status outside the ten only when the status is unchanged and
 * the driver differs.
 */
export function updateMessage(
  previous: StateAtPoll,
  next: StateAtPoll,
  restaurantName: string | null | undefined,
): string | null {
  const name = (restaurantName ?? '').trim() || 'The restaurant';
  const nextDriver = driverOf(next.driver_id);
  if (previous.status === next.status) {
    if (driverOf(previous.driver_id) === nextDriver || isTerminal(next.status)) return null;
    return nextDriver !== null
      ? 'A driver has been assigned to your order'
      : 'Your driver changed. We are finding you a new one';
  }
  return statusSentence(next.status, nextDriver !== null, name);
}

/**
 * The changes between the last snapshot and a newer list of orders, in the
 * list's order. Orders the snapshot does not hold announce nothing.
 */
export function diffOrders(
  snapshot: OrderSnapshot,
  orders: readonly Pick<OrderStateFields, 'id' | 'status' | 'driver_id'>[],
  nameOf: (orderId: string) => string,
): OrderChange[] {
  const changes: OrderChange[] = [];
  for (const order of orders) {
    if (!Object.prototype.hasOwnProperty.call(snapshot, order.id)) continue;
    const message = updateMessage(snapshot[order.id], order, nameOf(order.id));
    if (message !== null) changes.push({ orderId: order.id, message });
  }
  return changes;
}

/** Each order's status and driver, by id; a repeated id keeps its later entry. */
export function snapshotOrders(orders: readonly Pick<OrderStateFields, 'id' | 'status' | 'driver_id'>[]): OrderSnapshot {
  const snapshot: Record<string, OrderSnapshotEntry> = Object.create(null);
  for (const order of orders) {
    snapshot[order.id] = { status: order.status, driver_id: driverOf(order.driver_id) };
  }
  return snapshot;
}
