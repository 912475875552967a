/*
 * Turns any caught value into one of seven fixed sentences, so that raw back-end messages are not
 * shown to the customer. A value must first qualify as a DomainError or as an object with a text
 * code. Then the code decides, and the message fragments are tried only for codes without a fixed
 * meaning.
 */
import { DomainError } from '@kettlewren/domain';

const GENERIC = 'Something went wrong. Please try again.';
const SESSION = 'Your session has expired. Please sign in again.';
const NOT_FOUND = 'Order not found or you do not have access to it.';
const NETWORK = 'A network error occurred. Please try again.';
const PERMISSION = 'You do not have permission to do that.';
const NOT_ALLOWED = 'That action is not allowed for this order right now.';
const CHECK_DETAILS = 'Please check your order details and try again.';

/** Message fragments, tried in order, for codes with no fixed meaning. */
const MESSAGE_RULES: readonly (readonly [string, string])[] = [
  ['not found or not permitted', NOT_FOUND],
  ['not found', NOT_FOUND],
  ['not permitted', PERMISSION],
  ['not authorized', PERMISSION],
  ['not authenticated', PERMISSION],
  ['illegal transition', NOT_ALLOWED],
  ['illegal_transition', NOT_ALLOWED],
  ['is required', CHECK_DETAILS],
  ['must be', CHECK_DETAILS],
];

/** One fixed customer sentence for a failed back-end read or procedure. */
export function mapApiError(error: unknown): string {
  const isDomain = error instanceof DomainError;
  const record = error as { code?: unknown; message?: unknown } | null;
  const hasTextCode = typeof error === 'object' && error !== null && typeof record?.code === 'string';
  // Keeps plain errors away from the message rules; otherwise new Error('order not found') would
  // be shown as an order problem.
  if (!isDomain && !hasTextCode) return GENERIC;

  const code = typeof record?.code === 'string' ? record.code : undefined;
  if (code === '42501') return PERMISSION;
  if (code === 'P0001') return NOT_ALLOWED;
  if (code === 'P0002') return NOT_FOUND;
  if (code !== undefined && code.startsWith('PGRST')) {
    if (code === 'PGRST301') return SESSION;
    if (code === 'PGRST116') return NOT_FOUND;
    // Ends the PGRST family here, whatever the message says.
    return NETWORK;
  }
  const message = typeof record?.message === 'string' ? record.message : '';
  // The first fragment found wins: 'x: not found or not permitted' gives NOT_FOUND, although it
  // also holds 'not permitted'.
  for (const [fragment, sentence] of MESSAGE_RULES) {
    if (message.includes(fragment)) return sentence;
  }
  return GENERIC;
}
