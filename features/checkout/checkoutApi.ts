// The service's web API for checkout: one POST that prices the basket and
// creates the order with its payment. The reply is read as JSON whatever the
// HTTP status; the status is kept for the texts that need it.
import { WEB_BASE_URL } from '@kettlewren/config';

import type { CheckoutRequest } from './rules';

export const CHECKOUT_PATH = '/api/checkout';

export const UNREACHABLE_MESSAGE = 'We could not reach Kettlewren. Check your connection and try again.';
export const UNREADABLE_REPLY_MESSAGE = 'Something went wrong. Please try again.';

export interface CheckoutHttpReply {
  status: number;
  body: unknown;
}

export interface SendCheckoutOptions {
  token: string;
  idempotencyKey: string;
  request: CheckoutRequest;
  fetchFn?: typeof fetch;
  webBaseUrl?: string;
}

/** Sends the order request. Throws an error with a customer sentence when nothing readable comes back. */
export async function sendCheckoutRequest(options: SendCheckoutOptions): Promise<CheckoutHttpReply> {
  const base = (options.webBaseUrl ?? WEB_BASE_URL).replace(/\/+$/, '');
  let response: Response;
  try {
    response = await (options.fetchFn ?? fetch)(`${base}${CHECKOUT_PATH}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${options.token}`,
        'Idempotency-Key': options.idempotencyKey,
      },
      body: JSON.stringify(options.request),
    });
  } catch {
    throw new Error(UNREACHABLE_MESSAGE);
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Error(UNREADABLE_REPLY_MESSAGE);
  }
  return { status: response.status, body };
}
