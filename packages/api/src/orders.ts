import { ORDER_STATUSES, isTerminal } from '@kettlewren/domain';

import type { ApiClient } from './client';
import type { Order, OrderItem } from './types';

/** The span in hours of a restaurant's order board. */
export const BOARD_WINDOW_HOURS = 18;

const BOARD_WINDOW_MS = BOARD_WINDOW_HOURS * 60 * 60 * 1000;
const BOARD_OPEN_ORDERS_MS = 14 * 24 * 60 * 60 * 1000;

/** The session's orders, newest first. */
export async function listMyOrders(client: ApiClient): Promise<Order[]> {
  const { data, error } = await client.from('orders').select('*').retry(false).order('created_at', { ascending: false });
  if (error) throw error;
  return (data ?? []) as Order[];
}

/** The session's most recent orders, newest first; between 1 and 100 of them. */
export async function listRecentOrders(client: ApiClient, limit = 20): Promise<Order[]> {
  const rows = Math.max(1, Math.min(100, Math.floor(Number.isFinite(limit) ? limit : 20)));
  const { data, error } = await client
    .from('orders')
    .select('*')
    .retry(false)
    .order('created_at', { ascending: false })
    .limit(rows);
  if (error) throw error;
  return (data ?? []) as Order[];
}

/** One order, or null when there is none the session may see. */
export async function getOrder(client: ApiClient, orderId: string): Promise<Order | null> {
  const { data, error } = await client.from('orders').select('*').retry(false).eq('id', orderId).maybeSingle();
  if (error) throw error;
  return (data as Order | null) ?? null;
}

export async function getOrderItems(client: ApiClient, orderId: string): Promise<OrderItem[]> {
  const { data, error } = await client.from('order_items').select('*').retry(false).eq('order_id', orderId);
  if (error) throw error;
  return (data ?? []) as OrderItem[];
}

/** Asks the back end to cancel the order; it decides whether that is allowed. */
export async function cancelMyOrder(client: ApiClient, orderId: string): Promise<void> {
  const { error } = await client.rpc('set_order_status', { p_order_id: orderId, p_new_status: 'cancelled' });
  if (error) throw error;
}

/**
 * Restaurant side: the "or" filter of the order board: orders created in the
 * last 18 hours, or not final and created in the last 14 days.
 */
export function boardWindowFilter(now: Date | number = Date.now()): string {
  const ms = typeof now === 'number' ? now : now.getTime();
  const t18 = new Date(ms - BOARD_WINDOW_MS).toISOString();
  const t14 = new Date(ms - BOARD_OPEN_ORDERS_MS).toISOString();
  const finals = ORDER_STATUSES.filter((s) => isTerminal(s)).join(',');
  return `created_at.gte.${t18},and(status.not.in.(${finals}),created_at.gte.${t14})`;
}

/** Restaurant side: sets the kitchen's preparation time; gives the procedure's result. */
export async function setOrderPrepMinutes(client: ApiClient, orderId: string, minutes: number): Promise<unknown> {
  const { data, error } = await client.rpc('set_order_prep_minutes', { p_order_id: orderId, p_minutes: minutes });
  if (error) throw error;
  return data;
}

/** Restaurant and driver side: the delivery contact's phone, trimmed, or null. */
export async function getOrderContactPhone(client: ApiClient, orderId: string): Promise<string | null> {
  const { data, error } = await client.from('order_contacts').select('phone').retry(false).eq('order_id', orderId).maybeSingle();
  if (error) throw error;
  const phone = (data as { phone?: unknown } | null)?.phone;
  const trimmed = typeof phone === 'string' ? phone.trim() : '';
  return trimmed === '' ? null : trimmed;
}
