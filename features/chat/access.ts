import { shortOrderId } from '@kettlewren/domain';

import { canMessageDriver, customerStatus, isOrderStatus } from '../../state/orderState';

export const CLOSED_FINISHED = 'This order has finished, so messages are closed.';
export const CLOSED_NO_DRIVER = 'You can message your driver once one has accepted your order.';

export interface ChatOrderFields {
  id: string;
  status: string;
  payment_status: string;
  driver_id: string | null;
}

export interface ChatAccess {
  open: boolean;
  /** "Order #ABC123 - On its way", or the reference alone; none without an order. */
  caption: string | null;
  /** The closed banner's sentence; none while open or without an order. */
  banner: string | null;
}

/** Whether the chat is open for the order as last read, with its caption and closed banner. */
export function chatAccess(order: ChatOrderFields | null): ChatAccess {
  if (!order) return { open: false, caption: null, banner: null };
  const known = isOrderStatus(order.status);
  const hasDriver = !!order.driver_id;
  const open = known && canMessageDriver(order as Parameters<typeof canMessageDriver>[0]);
  const status = known ? customerStatus(order.status, hasDriver) : null;
  const caption = `Order #${shortOrderId(order.id)}${status ? ` - ${status.label}` : ''}`;
  if (open) return { open, caption, banner: null };
  let banner: string;
  if (hasDriver || !known) banner = CLOSED_FINISHED;
  else banner = ['delivered', 'cancelled', 'payment_failed'].includes(order.status) ? CLOSED_FINISHED : CLOSED_NO_DRIVER;
  return { open, caption, banner };
}
