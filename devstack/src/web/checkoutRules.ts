/*
 * Checks a checkout and prices it, reporting each refusal as a Checked value instead of throwing.
 * The body check turns unknown JSON into a normalised CheckoutInput, with ids in lower case and
 * text trimmed. That input then feeds both the digest and the pricing, which combines it with
 * restaurant and dish rows the caller has already loaded. Both rely on the lower-cased ids: the
 * digest so that letter case cannot change it, the pricing for its map lookup. Amounts are in
 * pence, and nothing is kept between calls.
 */
import { createHash } from 'node:crypto';


// The web API's checkout rules: what a checkout request must hold, and how a
// basket is priced from the database's rows (never from the request).

/** The largest amount a money column holds (a 32-bit integer). */
export const MAX_INT4 = 2147483647;
/**
 * Counts entries in the items array before any grouping, so two lines for the same dish use up two
 * of the 50.
 */
export const MAX_LINES = 50;
export const MAX_QUANTITY = 99;
/**
 * Compared with the length after trimming, so spaces around the text do not count towards it.
 */
export const MAX_ADDRESS_LENGTH = 500;
export const MAX_NOTES_LENGTH = 500;
export const MAX_IDEMPOTENCY_KEY_LENGTH = 255;

/**
 * Accepts either letter case and does not look at the version digit. Values that pass are
 * lower-cased before use.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Spaces are not accepted, nor is a national number with a leading 0 in place of +44.
 */
const UK_PHONE = /^\+44\d{9,10}$/;
// Outward code, optional space, inward code, between word boundaries.
const UK_POSTCODE = /\b[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2}\b/i;
/**
 * The range starts just above the space character, so a key with a space inside it is refused.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]+$/;

export interface CheckoutLine {
  menu_item_id: string;
  quantity: number;
}

export interface CheckoutInput {
  restaurantId: string;
  items: CheckoutLine[];
  delivery_address: string;
  customer_phone: string;
  notes: string | null;
}

/**
 * Callers must test ok first: TypeScript then narrows to either the value or the status and
 * message to send.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; status: number; error: string };

function refuse<T>(status: number, error: string): Checked<T> {
  return { ok: false, status, error };
}

/**
 * The array test is needed because typeof gives 'object' for arrays as well, and for null.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a checkout request body. Fields other than the known ones (prices among them) are ignored. */
export function validateCheckoutRequest(body: unknown): Checked<CheckoutInput> {
  if (!isRecord(body)) return refuse(400, 'The request must be a JSON object.');

  // Each field is still unknown here. The checks below run in a fixed order and the first failure
  // is the one reported.
  const { restaurantId, items, delivery_address: address, customer_phone: phone, notes } = body;
  if (typeof restaurantId !== 'string' || !UUID.test(restaurantId)) {
    return refuse(400, 'We could not tell which restaurant your basket is from. Please add your dishes again.');
  }
  if (!Array.isArray(items) || items.length === 0) return refuse(400, 'Your basket is empty.');
  if (items.length > MAX_LINES) return refuse(400, `Your basket can hold at most ${MAX_LINES} different dishes.`);

  const lines: CheckoutLine[] = [];
  // The 1 to 99 rule holds per dish, however many lines carry it.
  const perDish = new Map<string, number>();
  // The quantity is checked twice, per line and per dish. Two lines of 60 and 40 for one dish each
  // pass the first check, but the running sum reaches 100 and the second check refuses the basket.
  for (const item of items) {
    if (!isRecord(item) || typeof item.menu_item_id !== 'string' || !UUID.test(item.menu_item_id)) {
      return refuse(400, 'One of the dishes in your basket could not be read. Please add it again.');
    }
    const quantity = item.quantity;
    // Number.isInteger also rules out NaN, infinities and fractions such as 2.5, and the typeof
    // test keeps out numeric strings such as "2".
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      return refuse(400, `Each dish can be ordered from 1 to ${MAX_QUANTITY} times.`);
    }
    // Lower-cased before counting; otherwise one id written in two letter cases would get two
    // separate allowances.
    const dish = item.menu_item_id.toLowerCase();
    const ofDish = (perDish.get(dish) ?? 0) + quantity;
    if (ofDish > MAX_QUANTITY) return refuse(400, `Each dish can be ordered from 1 to ${MAX_QUANTITY} times.`);
    perDish.set(dish, ofDish);
    // Repeated dishes stay as separate lines in request order; only the count in perDish is
    // shared.
    lines.push({ menu_item_id: dish, quantity });
  }

  if (typeof address !== 'string' || address.trim() === '') {
    return refuse(400, 'Please enter a delivery address.');
  }
  const trimmedAddress = address.trim();
  if (trimmedAddress.length > MAX_ADDRESS_LENGTH) {
    return refuse(400, `Your delivery address can be at most ${MAX_ADDRESS_LENGTH} characters long.`);
  }
  // The pattern is not anchored to the ends, so the postcode may stand anywhere in the address.
  if (!UK_POSTCODE.test(trimmedAddress)) return refuse(400, 'Add your postcode, for example AB1 2CD.');

  if (typeof phone !== 'string' || !UK_PHONE.test(phone)) {
    return refuse(400, 'Please enter a valid UK phone number.');
  }

  // Absent, null and blank notes all end up as null, so these three ways of leaving no notes give
  // the same digest.
  let cleanNotes: string | null = null;
  if (notes !== undefined && notes !== null) {
    if (typeof notes !== 'string') return refuse(400, 'Your notes for the restaurant could not be read. Please type them again.');
    const trimmed = notes.trim();
    if (trimmed.length > MAX_NOTES_LENGTH) {
      return refuse(400, `Your notes for the restaurant can be at most ${MAX_NOTES_LENGTH} characters long.`);
    }
    cleanNotes = trimmed === '' ? null : trimmed;
  }

  return {
    ok: true,
    value: {
      restaurantId: restaurantId.toLowerCase(),
      items: lines,
      delivery_address: trimmedAddress,
      customer_phone: phone,
      notes: cleanNotes,
    },
  };
}

/** The "Idempotency-Key" header: required, printable ASCII, at most 255 characters. */
export function validateIdempotencyKey(header: string | string[] | undefined): Checked<string> {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value.trim() === '') return refuse(400, 'The request needs an Idempotency-Key header.');
  const key = value.trim();
  if (key.length > MAX_IDEMPOTENCY_KEY_LENGTH || !IDEMPOTENCY_KEY.test(key)) {
    return refuse(400, 'The Idempotency-Key header is not valid.');
  }
  return { ok: true, value: key };
}

/** A digest of the request as understood: equal for the same basket, address, phone and notes. */
export function requestHash(input: CheckoutInput): string {
  // An array fixes the position of each value, so property order in the input cannot alter the
  // digest. Line order does count: the same dishes listed the other way round hash differently.
  const canonical = JSON.stringify([
    input.restaurantId,
    input.items.map((line) => [line.menu_item_id, line.quantity]),
    input.delivery_address,
    input.customer_phone,
    input.notes,
  ]);
  return createHash('sha256').update(canonical).digest('hex');
}

export interface RestaurantRow {
  id: string;
  name: string;
  is_active: boolean;
  /** Open now by its opening hours (Europe/London), as the database judges it. */
  open_now: boolean;
  min_order_pence: number;
  delivery_fee_pence: number;
}

export interface MenuItemRow {
  id: string;
  restaurant_id: string;
  name: string;
  price_pence: number;
  is_available: boolean;
}

export interface PricedLine {
  menu_item_id: string;
  name: string;
  quantity: number;
  price_pence: number;
  total_pence: number;
}

export interface PricedBasket {
  lines: PricedLine[];
  subtotal_pence: number;
  delivery_fee_pence: number;
  total_pence: number;
}

/**
 * Takes pence and shows two decimals: 1250 gives £12.50 and 5 gives £0.05. For messages; sums stay
 * in whole pence.
 */
export function formatPounds(pence: number): string {
  return `£${(pence / 100).toFixed(2)}`;
}

/** Prices the basket from the restaurant's row and the dishes' rows as the database holds them. */
export function priceBasket(
  input: CheckoutInput,
  restaurant: RestaurantRow | null,
  dishes: readonly MenuItemRow[],
): Checked<PricedBasket> {
  if (!restaurant) return refuse(404, 'We could not find this restaurant. Please choose your dishes again.');
  if (!restaurant.is_active) return refuse(409, `${restaurant.name} is not taking orders right now.`);
  if (!restaurant.open_now) return refuse(409, `${restaurant.name} is closed right now. Please try again when it opens.`);

  // Keys are lower-cased to match the ids in CheckoutInput. If two rows shared an id, the later
  // one would win.
  const byId = new Map(dishes.map((dish) => [dish.id.toLowerCase(), dish]));
  const lines: PricedLine[] = [];
  let subtotal = 0;
  for (const line of input.items) {
    const dish = byId.get(line.menu_item_id);
    // A dish of another restaurant is treated like a missing one, so a basket cannot mix
    // restaurants.
    if (!dish || dish.restaurant_id.toLowerCase() !== restaurant.id.toLowerCase()) {
      return refuse(
        422,
        `One of the dishes in your basket is no longer on the menu of ${restaurant.name}. Please remove it and try again.`,
      );
    }
    if (!dish.is_available) {
      return refuse(409, `${dish.name} is not available right now. Please remove it from your basket and try again.`);
    }
    // The price comes from the row and the quantity from the request: 3 of a dish at 850 add 2550
    // to the subtotal.
    const total = dish.price_pence * line.quantity;
    subtotal += total;
    lines.push({
      menu_item_id: dish.id,
      name: dish.name,
      quantity: line.quantity,
      price_pence: dish.price_pence,
      total_pence: total,
    });
  }

  // The minimum is held against the dishes alone. With a minimum of 1000, a subtotal of 950 is
  // refused even if a fee of 200 would bring the total to 1150; exactly 1000 passes.
  if (subtotal < restaurant.min_order_pence) {
    return refuse(
      422,
      `The minimum order at ${restaurant.name} is ${formatPounds(restaurant.min_order_pence)}. Please add a little more to your basket.`,
    );
  }
  // JavaScript numbers do not wrap at 32 bits, so the sum can be formed first and compared with
  // the column limit afterwards.
  const total = subtotal + restaurant.delivery_fee_pence;
  if (total > MAX_INT4) return refuse(422, 'This order is too large for us to take. Please remove some dishes.');
  return {
    ok: true,
    value: { lines, subtotal_pence: subtotal, delivery_fee_pence: restaurant.delivery_fee_pence, total_pence: total },
  };
}
