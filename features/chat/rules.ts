import { cleanText } from '@kettlewren/domain';

import type { OrderMessage } from './types';

// The chat's rules, as plain functions.

export const MAX_MESSAGE_LENGTH = 280;

export const CUSTOMER_QUICK_REPLIES = [
  "I'm coming to the door",
  'Please leave it at the door',
  "I'm waiting outside",
  'Can you ring the bell?',
  'Thank you!',
] as const;

/** A local copy and a stored row closer than this are the same message. */
export const LOCAL_COPY_WINDOW_MS = 120000;
export const CHAT_POLL_MS = 6000;
export const SCROLL_DELAY_MS = 60;

const LOCAL_PREFIX = 'local-';

/** The text as it is sent: cleaned by the one text rule with white space runs as one space, at most 280 characters; none when empty. */
export function cleanMessage(text: string): string | null {
  const cleaned = cleanText(text, { lines: 'join', longest: MAX_MESSAGE_LENGTH });
  return cleaned === '' ? null : cleaned;
}

export function isLocalCopy(message: Pick<OrderMessage, 'id'>): boolean {
  return message.id.startsWith(LOCAL_PREFIX);
}

/** Milliseconds of a time stamp; an unreadable one sorts after every readable one. */
function timeOf(message: OrderMessage): number {
  const ms = Date.parse(message.created_at);
  return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
}

/**
 * Held and incoming messages as one list: incoming rows replace held ones of
 * the same id, a stored row absorbs the local copies of the same sender and
 * text within two minutes, and everything is in time order (ties by id).
 */
export function mergeMessages(held: readonly OrderMessage[], incoming: readonly OrderMessage[]): OrderMessage[] {
  const union = new Map<string, OrderMessage>();
  for (const message of held) union.set(message.id, message);
  for (const message of incoming) union.set(message.id, message);
  const all = [...union.values()];
  const stored = all.filter((m) => !isLocalCopy(m));
  const kept = all.filter((message) => {
    if (!isLocalCopy(message)) return true;
    const at = timeOf(message);
    return !stored.some(
      (row) =>
        row.sender_role === message.sender_role &&
        row.body === message.body &&
        Math.abs(timeOf(row) - at) < LOCAL_COPY_WINDOW_MS,
    );
  });
  return kept.sort((a, b) => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    if (ta !== tb) return ta < tb ? -1 : 1;
    return a.id.localeCompare(b.id);
  });
}

/** How many messages of that role came after the last-seen mark (none: since 1970). */
export function unreadFrom(messages: readonly OrderMessage[], role: string, lastSeen: string | null | undefined): number {
  const seen = lastSeen ? Date.parse(lastSeen) : 0;
  const since = Number.isNaN(seen) ? 0 : seen;
  return messages.filter((m) => m.sender_role === role && Date.parse(m.created_at) > since).length;
}

export function latestMessage(messages: readonly OrderMessage[]): OrderMessage | null {
  return messages.length > 0 ? messages[messages.length - 1] : null;
}

let clockFormat: Intl.DateTimeFormat | undefined;

/** The London clock time of a time stamp, "09:05"; empty when it cannot be read. */
export function messageClock(value: string | null | undefined): string {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) return '';
  clockFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts: Record<string, string> = {};
  for (const part of clockFormat.formatToParts(new Date(ms))) parts[part.type] = part.value;
  return `${parts.hour}:${parts.minute}`;
}
