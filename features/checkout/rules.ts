// Checkout's rules: the order request and its reply, the idempotency key, the
// payment sheet's outcome and the UK phone number. Pure functions only.

/** One basket line as the web API takes it. */
export interface CheckoutRequestItem {
  menu_item_id: string;
  quantity: number;
}

/** The body of the order request, keys in this order. No price is ever sent. */
export interface CheckoutRequest {
  restaurantId: string;
  items: CheckoutRequestItem[];
  delivery_address: string;
  customer_phone: string;
  notes?: string;
}

/** The web API's reply. Anything but `ok: true` is a refusal. */
export interface CheckoutResponse {
  ok?: boolean;
  error?: string;
  clientSecret?: string;
  orderId?: string;
}

export type PaymentSheetOutcome =
  | { kind: 'success' }
  | { kind: 'cancel' }
  | { kind: 'failure'; message?: string };

/** The fields whose change drops a prepared payment. */
export const ORDER_AFFECTING_FIELDS = ['address', 'phone', 'notes'] as const;
export type OrderAffectingField = (typeof ORDER_AFFECTING_FIELDS)[number];

/**
 * A key for one order request and its retries: the clock in base 36, a
 * hyphen, and the base-36 digits of a random fraction.
 */
export function generateIdempotencyKey(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now.toString(36)}-${random().toString(36).slice(2)}`;
}

/** A field's change handler: store the text, then run the change callback. */
export function makeFieldChangeHandler(
  _field: OrderAffectingField,
  setValue: (text: string) => void,
  onChange: () => void,
): (text: string) => void {
  return (text) => {
    setValue(text);
    onChange();
  };
}

/** What the payment sheet's answer means: no error is a payment, "Canceled" a cancel. */
export function classifyPaymentSheetOutcome(
  error: { code?: string | null; message?: string | null } | null | undefined,
): PaymentSheetOutcome {
  if (!error) return { kind: 'success' };
  if (error.code === 'Canceled') return { kind: 'cancel' };
  return typeof error.message === 'string' ? { kind: 'failure', message: error.message } : { kind: 'failure' };
}

/** The text to show for an outcome: a failure's message, nothing otherwise (or for a blank message). */
export function paymentSheetErrorMessage(outcome: PaymentSheetOutcome): string | null {
  if (outcome.kind !== 'failure') return null;
  const message = outcome.message?.trim();
  return message ? message : null;
}

const UK_PREFIXES = ['+44', '0044', '0'];

/** "+44" and 9 or 10 digits, or null when the text is no UK number. */
export function normalizeUkPhone(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const compact = text.replace(/[\s-]/g, '');
  if (compact === '') return null;
  const prefix = UK_PREFIXES.find((p) => compact.startsWith(p));
  if (prefix === undefined) return null;
  const national = compact.slice(prefix.length);
  return /^[0-9]{9,10}$/.test(national) ? `+44${national}` : null;
}

/** The national form for showing: "+44…" becomes "0…". */
export function displayUkPhone(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.trim();
  return trimmed.startsWith('+44') ? `0${trimmed.slice(3)}` : trimmed;
}

/** The order request's body from the basket and the form, as the web API expects it. */
export function buildCheckoutRequest(input: {
  restaurantId: string;
  items: readonly { menuItemId: string; quantity: number }[];
  address: string;
  phone: string;
  notes: string;
}): CheckoutRequest {
  const request: CheckoutRequest = {
    restaurantId: input.restaurantId,
    items: input.items.map((line) => ({ menu_item_id: line.menuItemId, quantity: line.quantity })),
    delivery_address: input.address.trim(),
    customer_phone: input.phone,
  };
  const notes = input.notes.trim();
  if (notes !== '') request.notes = notes;
  return request;
}

export type CheckoutReply =
  | { kind: 'prepared'; clientSecret: string; orderId: string }
  | { kind: 'refused'; status: number; message: string };

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Reads the web API's reply. Only `ok: true` with a client secret and an
 * order id prepares a payment, whatever the HTTP status; everything else is a
 * refusal with the reply's sentence or "Checkout failed (<status>)."
 */
export function readCheckoutReply(status: number, body: unknown): CheckoutReply {
  const reply: CheckoutResponse = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as CheckoutResponse) : {};
  if (reply.ok === true && nonEmptyText(reply.clientSecret) && nonEmptyText(reply.orderId)) {
    return { kind: 'prepared', clientSecret: reply.clientSecret, orderId: reply.orderId };
  }
  return { kind: 'refused', status, message: nonEmptyText(reply.error) ? reply.error : `Checkout failed (${status}).` };
}

/**
 * The web address's host name, without its scheme, any sign-in part, port or
 * path, for the consent line.
 */
export function siteOf(webBaseUrl: string): string {
  const authority = webBaseUrl.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end === -1 ? host : host.slice(0, end + 1);
  }
  return host.replace(/:\d*$/, '');
}

export function consentLine(webBaseUrl: string): string {
  const site = siteOf(webBaseUrl);
  return (
    `By paying you agree to our Terms and have read our Privacy Policy (${site}/terms and ${site}/privacy). ` +
    'Allergies? Ask the restaurant first.'
  );
}
