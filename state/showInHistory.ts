// Which of the customer's orders belong in the order history: the orders
// list and the account screen's order count.
import type { OrderStateFields } from './orderState';

/** Whether the order belongs in the customer's history: paid or refunded, and not a failed payment. */
export function showInHistory(order: Pick<OrderStateFields, 'status' | 'payment_status'>): boolean {
  if (order.status === 'payment_failed') return false;
  return order.payment_status === 'paid' || order.payment_status === 'refunded';
}
