/*
 * Calls the payment endpoints over HTTP and turns each outcome into a StackAnswer, so callers
 * branch on ok instead of catching network errors. Both requests build their address with base,
 * parse with readAnswer and word a failure with refusal. A thrown fetch gives UNREACHABLE_MESSAGE,
 * while an answered refusal prefers the server's own text.
 */
import { WEB_BASE_URL } from '@kettlewren/config';

// The web build's payment stand-in talks to the local stack's payment
// endpoints on the web API: the payment's amount, and its confirmation.

export interface StackPayment {
  clientSecret: string;
  amountPence: number;
  currency: string;
}

export type StackAnswer<T> = { ok: true; value: T } | { ok: false; message: string };

export const UNREACHABLE_MESSAGE = 'Could not reach the payment service. Please try again.';

/**
 * Drops trailing slashes, so a base ending in "//" still joins "/api" with one slash.
 */
function base(): string {
  return WEB_BASE_URL.replace(/\/+$/, '');
}

async function readAnswer(res: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await res.json();
    // Null stands for a body that is not JSON or is a bare value such as 5 or null.
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function refusal(body: Record<string, unknown> | null, fallback: string): { ok: false; message: string } {
  // An error of "" or of another type gives the fallback.
  return { ok: false, message: typeof body?.error === 'string' && body.error !== '' ? body.error : fallback };
}

export async function fetchPayment(clientSecret: string, fetcher: typeof fetch = fetch): Promise<StackAnswer<StackPayment>> {
  let res: Response;
  try {
    res = await fetcher(`${base()}/api/payments/intent?client_secret=${encodeURIComponent(clientSecret)}`);
  } catch {
    return { ok: false, message: UNREACHABLE_MESSAGE };
  }
  const body = await readAnswer(res);
  // An amount of 0 passes, since only its type is tested.
  if (!res.ok || body?.ok !== true || typeof body.amount !== 'number') {
    return refusal(body, 'This payment could not be set up.');
  }
  if (body.status === 'succeeded') return { ok: false, message: 'This payment has already been completed.' };
  return {
    ok: true,
    value: { clientSecret, amountPence: body.amount, currency: typeof body.currency === 'string' ? body.currency : 'gbp' },
  };
}

export async function confirmPayment(
  clientSecret: string,
  cardNumber: string,
  fetcher: typeof fetch = fetch,
): Promise<StackAnswer<null>> {
  let res: Response;
  try {
    // A blank card number becomes undefined, and JSON.stringify then leaves the key out; other
    // input goes as typed, spaces included.
    res = await fetcher(`${base()}/api/payments/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_secret: clientSecret, card_number: cardNumber.trim() === '' ? undefined : cardNumber }),
    });
  } catch {
    return { ok: false, message: UNREACHABLE_MESSAGE };
  }
  const body = await readAnswer(res);
  if (!res.ok || body?.ok !== true) return refusal(body, 'Your payment did not go through.');
  return { ok: true, value: null };
}

/** "£12.50" for 1250 pence. */
export function formatAmount(pence: number): string {
  // toFixed pads to two decimals: 5 pence gives £0.05.
  return `£${(pence / 100).toFixed(2)}`;
}
