import { getRestaurant, listMyOrders, type ApiClient, type Order } from '@kettlewren/api';

import { isLiveOrder, isOrderStatus } from '../../state/orderState';
import { showInHistory } from '../../state/showInHistory';
import { listCasesForOrders, type HelpFlagsByOrder } from '../help';
import { inChunks } from '../shared';

// The orders list's reads and rules: the customer's history with restaurant
// names and pictures, item summaries and help flags.

export type OrdersTab = 'live' | 'past';

export interface RestaurantLook {
  name: string;
  imageUrl: string | null;
}

export interface ItemSummaries {
  /** Order id to "2x Chips, 1x Dip". */
  summaries: Record<string, string>;
  /** Order id to the number of items. */
  counts: Record<string, number>;
}

export interface OrdersLoad {
  orders: Order[];
  restaurants: Record<string, RestaurantLook>;
  /** null: the read got no reply, keep the held ones. */
  items: ItemSummaries | null;
  /** null: the read failed, keep the held ones. */
  flags: HelpFlagsByOrder | null;
}

/** Live for the list: under way by the order rules; an order of an unknown status never is. */
export function isListedLive(order: Pick<Order, 'status' | 'payment_status'>): boolean {
  return isOrderStatus(order.status) && isLiveOrder(order);
}

/** The tab of the first load: Live when any listed order is under way. */
export function firstTab(orders: readonly Pick<Order, 'status' | 'payment_status'>[]): OrdersTab {
  return orders.some(isListedLive) ? 'live' : 'past';
}

/** Item rows folded into each order's summary and count, in the rows' order. */
export function summarise(rows: readonly { order_id: string; name: string; quantity: number }[]): ItemSummaries {
  const lists: Record<string, string[]> = {};
  const counts: Record<string, number> = {};
  for (const row of rows) {
    (lists[row.order_id] ??= []).push(`${row.quantity}x ${row.name}`);
    counts[row.order_id] = (counts[row.order_id] ?? 0) + row.quantity;
  }
  const summaries: Record<string, string> = {};
  for (const [orderId, list] of Object.entries(lists)) summaries[orderId] = list.join(', ');
  return { summaries, counts };
}

/** The help pill of an order, or none without a case. */
export function problemPill(flag: { open: boolean } | undefined): { label: string; open: boolean } | null {
  if (!flag) return null;
  return flag.open ? { label: 'Problem with order', open: true } : { label: 'Problem sorted', open: false };
}

async function restaurantLooks(client: ApiClient, ids: string[]): Promise<Record<string, RestaurantLook>> {
  const looks = await Promise.all(
    ids.map(async (id): Promise<[string, RestaurantLook]> => {
      try {
        const restaurant = await getRestaurant(client, id);
        return [id, { name: restaurant?.name ?? 'Restaurant', imageUrl: restaurant?.image_url ?? null }];
      } catch {
        return [id, { name: 'Restaurant', imageUrl: null }];
      }
    }),
  );
  return Object.fromEntries(looks);
}

/**
 * The orders' item rows. No reply for any chunk keeps the held summaries
 * (null); an error answered by the back end counts as no rows.
 */
async function itemSummaries(client: ApiClient, orderIds: string[]): Promise<ItemSummaries | null> {
  const replies = await Promise.all(
    inChunks(orderIds).map((ids) =>
      client.from('order_items').select('order_id, name, quantity').retry(false).in('order_id', ids),
    ),
  );
  const rows: { order_id: string; name: string; quantity: number }[] = [];
  for (const reply of replies) {
    if (reply.error && !reply.status) return null;
    if (!reply.error) rows.push(...((reply.data ?? []) as typeof rows));
  }
  return summarise(rows);
}

/** One load of the list; raises only when the orders themselves cannot be read. */
export async function loadOrders(client: ApiClient): Promise<OrdersLoad> {
  const orders = (await listMyOrders(client)).filter(showInHistory);
  const ids = orders.map((o) => o.id);
  const [restaurants, items, flags] = await Promise.all([
    restaurantLooks(client, [...new Set(orders.map((o) => o.restaurant_id))]),
    itemSummaries(client, ids).catch(() => null),
    listCasesForOrders(client, ids).catch(() => null),
  ]);
  return { orders, restaurants, items, flags };
}

/** The spoken label of an order row. */
export function orderRowLabel(restaurantName: string, statusLabel: string, total: string): string {
  return statusLabel ? `${restaurantName}, ${statusLabel}, ${total}` : `${restaurantName}, ${total}`;
}
