/** Who wrote a chat message; every role but "customer" is drawn on the driver's side. */
export type ChatSenderRole = 'customer' | 'driver';

/** One message of an order's chat with its driver. */
export interface OrderMessage {
  /** The back end's id, or "local-<ms>" for the copy shown while a send is on its way. */
  id: string;
  order_id: string;
  sender_id: string;
  sender_role: ChatSenderRole | string;
  body: string;
  created_at: string;
}
