import type { ApiClient } from '@kettlewren/api';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { listOrderMessages, sendOrderMessage } from './api';
import { CHAT_POLL_MS, cleanMessage, mergeMessages, unreadFrom } from './rules';
import type { OrderMessage } from './types';

/**
 * orderId names the order that messages and lastSeen belong to. It can lag behind the hook's
 * argument until the first change for a new order.
 */
interface ChatState {
  orderId: string | null;
  messages: OrderMessage[];
  lastSeen: string | null;
  error: boolean;
  loaded: boolean;
}

export interface OrderMessages {
  messages: OrderMessage[];
  unread: number;
  /** Sends one message; rejects with the back end's error after taking the local copy away. */
  send: (text: string) => Promise<void>;
  markSeen: () => void;
  error: boolean;
  loaded: boolean;
}

/**
 * One shared array, so that renders without messages give the same reference and do not look like
 * a change to a caller's effects.
 */
const EMPTY: OrderMessage[] = [];

/**
 * One order's chat: polled at once and every 6 s whenever there is an order
 * id, also while another screen lies over the chat. The timer stops while the
 * app is away from the foreground; its return polls at once and starts the
 * timer again. A local copy of each message shows while it is sent.
 */
export function useOrderMessages(client: ApiClient, orderId: string | null, senderId: string): OrderMessages {
  const [state, setState] = useState<ChatState>({ orderId: null, messages: [], lastSeen: null, error: false, loaded: false });
  const current = useRef(orderId);
  useEffect(() => {
    current.current = orderId;
  });

  /** A change for one order; the messages of any other order held are dropped first. */
  const change = useCallback((forId: string, apply: (held: ChatState) => Partial<ChatState>) => {
    setState((held) => {
      const base = held.orderId === forId ? held : { ...held, orderId: forId, messages: [], lastSeen: null };
      return { ...base, ...apply(base) };
    });
  }, []);

  const poll = useCallback(async () => {
    const id = current.current;
    if (!id) return;
    try {
      const rows = await listOrderMessages(client, id);
      if (current.current !== id) return;
      change(id, (held) => ({ messages: mergeMessages(held.messages, rows), error: false, loaded: true }));
    } catch {
      setState((held) => ({ ...held, error: true }));
    }
  }, [client, change]);

  useEffect(() => {
    current.current = orderId;
    if (!orderId) return undefined;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      timer ??= setInterval(() => void poll(), CHAT_POLL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    void poll();
    start();
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        void poll();
        start();
      } else {
        stop();
      }
    });
    return () => {
      foreground.remove();
      stop();
    };
  }, [orderId, poll]);

  const send = useCallback(
    async (text: string) => {
      const id = current.current;
      const body = cleanMessage(text);
      if (!id || !body) return;
      const now = Date.now();
      const local: OrderMessage = {
        id: `local-${now}`,
        order_id: id,
        sender_id: senderId,
        sender_role: 'customer',
        body,
        created_at: new Date(now).toISOString(),
      };
      change(id, (held) => ({ messages: mergeMessages(held.messages, [local]) }));
      let row: OrderMessage;
      try {
        row = await sendOrderMessage(client, id, body);
      } catch (err) {
        if (current.current === id) change(id, (held) => ({ messages: held.messages.filter((m) => m.id !== local.id) }));
        throw err;
      }
      // The screen moved to another order meanwhile: its chat is not touched.
      if (current.current === id) change(id, (held) => ({ messages: mergeMessages(held.messages, [row]) }));
    },
    [client, senderId, change],
  );

  const markSeen = useCallback(() => {
    const id = current.current;
    if (id) change(id, () => ({ lastSeen: new Date().toISOString() }));
  }, [change]);

  const mine = state.orderId !== null && state.orderId === orderId;
  const messages = mine ? state.messages : EMPTY;
  return {
    messages,
    unread: unreadFrom(messages, 'driver', mine ? state.lastSeen : null),
    send,
    markSeen,
    error: state.error,
    loaded: state.loaded,
  };
}
