// The order page's rules: what a realtime change or a reload does to what the
// page shows, how "Order again" builds the basket, and which sections show for
// a state at a time.
import {
  allowedNextStatuses,
  etaMessage,
  helpEligibility,
  isLiveStatus,
  shouldShowMap,
} from '@kettlewren/domain';
import type { MenuItem, Order, OrderItem, Restaurant } from '@kettlewren/api';

import type { CartItem } from '../../state/cart';
import { canMessageDriver, headingFor, isOrderStatus } from '../../state/orderState';

/** What the page shows of the order's progress, held apart from the row. */
export interface TrackedOrder {
  order: Order | null;
  /** The shown status; the first load takes the row's as it comes. */
  status: string;
  paymentStatus: string;
}

function isPaymentStatus(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Lays a row, or part of one, over the held order and takes its status and
 * payment status when they are sound. A status outside the ten and an empty
 * payment status are neither shown nor laid over the row.
 */
function takeRow(state: TrackedOrder, row: Partial<Order>, adoptWhenNone: boolean): TrackedOrder {
  const fields: Partial<Order> = { ...row };
  const status = isOrderStatus(row.status) ? row.status : null;
  const payment = isPaymentStatus(row.payment_status) ? row.payment_status : null;
  if (status === null) delete fields.status;
  if (payment === null) delete fields.payment_status;
  let order = state.order;
  if (order) order = { ...order, ...fields };
  else if (adoptWhenNone) order = row as Order;
  return {
    order,
    status: status ?? state.status,
    paymentStatus: payment ?? state.paymentStatus,
  };
}

/**
 * A change from the realtime channel. Before the first load it sets the shown
 * statuses only; a change naming another order is dropped.
 */
export function mergeOrderChange(state: TrackedOrder, change: Partial<Order>): TrackedOrder {
  if (state.order && typeof change.id === 'string' && change.id !== state.order.id) return state;
  return takeRow(state, change, false);
}

/** A quiet re-read of the order row: null (no row) changes nothing. */
export function applyQuietReload(state: TrackedOrder, row: Order | null): TrackedOrder {
  if (!row) return state;
  if (state.order && row.id !== state.order.id) return state;
  return takeRow(state, row, true);
}

export interface ReorderPlan {
  lines: CartItem[];
  /** Order items that could not be put back in the basket. */
  leftOut: number;
}

/**
 * The basket lines of "Order again": each item whose dish is still on the
 * menu, at the dish's current name and price. Two items of one dish make one
 * line with both quantities, since the basket holds one line per dish.
 */
export function buildReorderLines(items: readonly OrderItem[], dishes: readonly MenuItem[]): ReorderPlan {
  const byId = new Map(dishes.map((dish) => [dish.id, dish]));
  const lines: CartItem[] = [];
  let leftOut = 0;
  for (const item of items) {
    const dish = item.menu_item_id ? byId.get(item.menu_item_id) : undefined;
    if (!dish || !Number.isInteger(item.quantity) || item.quantity < 1) {
      leftOut += 1;
      continue;
    }
    const existing = lines.find((line) => line.menuItemId === dish.id);
    if (existing) {
      existing.quantity += item.quantity;
      continue;
    }
    lines.push({
      menuItemId: dish.id,
      name: dish.name,
      pricePence: dish.price_pence,
      quantity: item.quantity,
      imageUrl: dish.image_url ?? null,
    });
  }
  return { lines, leftOut };
}

export const NOTHING_TO_REORDER = 'Those dishes are not available right now.';

/** The info toast after a re-order that left dishes out, or null. */
export function reorderToast(leftOut: number): string | null {
  if (leftOut <= 0) return null;
  if (leftOut === 1) return 'One dish is not available, so it was left out.';
  return `${leftOut} dishes are not available, so they were left out.`;
}

export interface SectionInput {
  status: string;
  paymentStatus: string;
  order: Pick<Order, 'created_at' | 'delivered_at' | 'driver_id' | 'estimated_delivery_time'>;
  restaurant: Pick<Restaurant, 'lat' | 'lng'> | null;
  hasDriverPosition: boolean;
  now: number;
}

export interface PageSections {
  heading: string;
  /** Whether the status is one of the ten; the rest of the sections assume it. */
  known: boolean;
  showDeliveredAt: boolean;
  eta: string | null;
  paymentNote: boolean;
  timeline: boolean;
  rating: boolean;
  help: 'primary' | 'secondary' | null;
  chat: boolean;
  map: boolean;
  driverWaitLine: boolean;
  cancel: boolean;
  orderAgain: boolean;
}

/**
 * Which parts of the page show. A status outside the ten shows the order's
 * facts and the support link, with no progress, estimate, actions or map.
 */
export function pageSections({ status, paymentStatus, order, restaurant, hasDriverPosition, now }: SectionInput): PageSections {
  const known = isOrderStatus(status);
  const delivered = status === 'delivered';
  const hasMapPoint =
    restaurant !== null &&
    typeof restaurant.lat === 'number' &&
    Number.isFinite(restaurant.lat) &&
    typeof restaurant.lng === 'number' &&
    Number.isFinite(restaurant.lng);
  const map = known && shouldShowMap(status) && hasMapPoint;
  const help =
    known && helpEligibility({ status, payment_status: paymentStatus, created_at: order.created_at }, now).ok
      ? isLiveStatus(status)
        ? 'primary'
        : 'secondary'
      : null;
  return {
    heading: known ? headingFor(status, paymentStatus === 'paid') : 'Your order',
    known,
    showDeliveredAt: delivered && Boolean(order.delivered_at),
    eta: known ? etaMessage(order.estimated_delivery_time, status, now) : null,
    paymentNote: paymentStatus === 'unpaid' && status === 'pending',
    timeline: known,
    rating: delivered,
    help,
    chat: known && canMessageDriver({ status, payment_status: paymentStatus, driver_id: order.driver_id }),
    map,
    driverWaitLine: map && Boolean(order.driver_id) && !hasDriverPosition,
    cancel: known && allowedNextStatuses('customer', status).includes('cancelled'),
    orderAgain: delivered,
  };
}
