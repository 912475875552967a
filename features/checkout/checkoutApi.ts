// The service's web API for checkout: one POST that prices the basket and
// creates the order with its payment. The reply is read as JSON whatever the
// HTTP status; the status is kept for the texts that need it. A request that
// cannot be sent, or a reply that is not JSON, raises the failure as it comes:
// the screen shows its message.
import { WEB_BASE_URL } from '@kettlewren/config';

import type { CheckoutRequest } from './rules';

export const CHECKOUT_PATH = '/api/checkout';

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

/** Sends the order request and reads its reply as JSON. */
export async function sendCheckoutRequest(options: SendCheckoutOptions): Promise<CheckoutHttpReply> {
  const base = (options.webBaseUrl ?? WEB_BASE_URL).replace(/\/+$/, '');
  const response = await (options.fetchFn ?? fetch)(`${base}${CHECKOUT_PATH}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${options.token}`,
      'Idempotency-Key': options.idempotencyKey,
    },
    body: JSON.stringify(options.request),
  });
  const body: unknown = await response.json();
  return { status: response.status, body };
}
