// The basket's copy on the phone: JSON text of the whole basket.
import type { CartItem, CartState } from './cartReducer';
import { isWholeQuantity } from './cartReducer';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before any field is
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One bad field refuses the line, and through the caller the whole basket; only a bad `imageUrl`
 * is softened, to null. A price of 0 passes, while 4.5, -1 and '450' do not.
 */
function readLine(value: unknown): CartItem | null {
  if (!isRecord(value)) return null;
  const { menuItemId, name, pricePence, quantity, imageUrl } = value;
  if (typeof menuItemId !== 'string' || menuItemId === '' || typeof name !== 'string') return null;
  if (typeof pricePence !== 'number' || !Number.isInteger(pricePence) || pricePence < 0) return null;
  if (!isWholeQuantity(quantity)) return null;
  return { menuItemId, name, pricePence, quantity, imageUrl: typeof imageUrl === 'string' ? imageUrl : null };
}

/**
 * The stored basket, or null when the text is empty, does not parse, or is
 * not a basket (the caller then starts with an empty one).
 */
export function parseStoredCart(text: string | null | undefined): CartState | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  const items: CartItem[] = [];
  const seen = new Set<string>();
  for (const entry of value.items) {
    const line = readLine(entry);
    // The reducer finds lines by `menuItemId`, so ids must be unique: with a repeated id, one ADD
    // would raise both lines.
    if (!line || seen.has(line.menuItemId)) return null;
    seen.add(line.menuItemId);
    items.push(line);
  }
  // A restaurant field that is not text becomes null and does not refuse the basket.
  const restaurantId = typeof value.restaurantId === 'string' ? value.restaurantId : null;
  const restaurantName = typeof value.restaurantName === 'string' ? value.restaurantName : null;
  return { items, restaurantId, restaurantName };
}

/**
 * Fields are named one by one, so extra properties on a line are not stored. An undefined
 * `imageUrl` is written as null, since JSON would otherwise drop the key.
 */
export function serialiseCart(state: CartState): string {
  return JSON.stringify({
    items: state.items.map(({ menuItemId, name, pricePence, quantity, imageUrl }) => ({
      menuItemId,
      name,
      pricePence,
      quantity,
      imageUrl: imageUrl ?? null,
    })),
    restaurantId: state.restaurantId,
    restaurantName: state.restaurantName,
  });
}
