/*
 * Reads and sends the messages between a customer and an order's driver, and words a failed send
 * for the customer. Reads query the message table, while sends go through a database procedure.
 * Both throw the back end's error object as it came, so a caller can pass it on to
 * friendlySendError, which looks at nothing but its message text.
 */
import type { ApiClient } from '@kettlewren/api';

import type { OrderMessage } from './types';

const COLUMNS = 'id, order_id, sender_id, sender_role, body, created_at';
/** How many messages one read gives: the newest ones. */
export const MESSAGE_PAGE = 100;

/** The order's newest 100 messages, oldest first. */
export async function listOrderMessages(client: ApiClient, orderId: string): Promise<OrderMessage[]> {
  // Descending order makes the limit keep the newest rows; the id settles equal times, so the cut
  // falls at the same place on each read.
  const { data, error } = await client
    .from('order_customer_messages')
    .select(COLUMNS)
    .retry(false)
    .eq('order_id', orderId)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(MESSAGE_PAGE);
  if (error) throw error;
  return ((data ?? []) as OrderMessage[]).reverse();
}

/** Sends the cleaned text to the order's driver; gives the stored row. */
export async function sendOrderMessage(client: ApiClient, orderId: string, body: string): Promise<OrderMessage> {
  const { data, error } = await client.rpc('send_customer_message', { p_order_id: orderId, p_body: body });
  if (error) throw error;
  return data as OrderMessage;
}

const SEND_ERRORS: readonly [RegExp, string][] = [
  [/slow down|too many/i, 'You are sending messages too quickly. Wait a moment and try again.'],
  [/no driver/i, 'You can message your driver once one has accepted your order.'],
  [/finished/i, 'This order has finished, so messages are closed.'],
  [/not a party/i, 'You can only message the driver on your own orders.'],
];

/** The customer sentence for a failed send. */
export function friendlySendError(error: unknown): string {
  // Null, or an error without a text message, matches no pattern and gets the general sentence.
  const message = error && typeof (error as { message?: unknown }).message === 'string' ? (error as { message: string }).message : '';
  for (const [pattern, sentence] of SEND_ERRORS) if (pattern.test(message)) return sentence;
  return 'Your message could not be sent. Check your connection and try again.';
}
