// The basket's rules of change: a pure function of the basket and one action.

export interface CartItem {
  menuItemId: string;
  name: string;
  /** Unit price in whole pence when the dish was first added. */
  pricePence: number;
  /** Whole number, at least 1. */
  quantity: number;
  imageUrl: string | null;
}

export interface CartState {
  items: CartItem[];
  restaurantId: string | null;
  restaurantName: string | null;
}

/** A restaurant's id and name, as handed to `add` and `replace`. */
export interface RestaurantRef {
  id: string;
  name: string;
}

export type CartAction =
  | { type: 'ADD'; item: CartItem; restaurantId: string; restaurantName: string }
  | { type: 'SET_QTY'; menuItemId: string; quantity: number }
  | { type: 'REMOVE'; menuItemId: string }
  | { type: 'CLEAR' }
  | { type: 'HYDRATE'; state: CartState };

export interface CartResult {
  conflict: boolean;
  state: CartState;
}

export const initialCartState: CartState = Object.freeze({
  items: Object.freeze([]) as unknown as CartItem[],
  restaurantId: null,
  restaurantName: null,
}) as CartState;

export function isWholeQuantity(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

/**
 * The basket when the line named is not in it: unchanged, the same object,
 * except that a basket without lines drops its restaurant.
 */
function withoutLine(state: CartState): CartState {
  const keepsRestaurant = state.restaurantId !== null || state.restaurantName !== null;
  return state.items.length === 0 && keepsRestaurant ? withLines(state, []) : state;
}

function withLines(state: CartState, items: CartItem[]): CartState {
  if (items.length === 0) return { items, restaurantId: null, restaurantName: null };
  return { ...state, items };
}

export function cartReducer(state: CartState, action: CartAction): CartResult {
  switch (action.type) {
    case 'ADD': {
      if (state.items.length > 0 && state.restaurantId !== action.restaurantId) {
        return { conflict: true, state };
      }
      const { item } = action;
      const existing = state.items.some((line) => line.menuItemId === item.menuItemId);
      const items = existing
        ? state.items.map((line) =>
            line.menuItemId === item.menuItemId ? { ...line, quantity: line.quantity + 1 } : line,
          )
        : [...state.items, { ...item, quantity: isWholeQuantity(item.quantity) ? item.quantity : 1 }];
      return {
        conflict: false,
        state: { items, restaurantId: action.restaurantId, restaurantName: action.restaurantName },
      };
    }
    case 'SET_QTY': {
      const { quantity } = action;
      // Only whole numbers mean anything here; anything else changes nothing.
      if (typeof quantity !== 'number' || !Number.isInteger(quantity)) return { conflict: false, state };
      const line = state.items.find((l) => l.menuItemId === action.menuItemId);
      if (!line) return { conflict: false, state: withoutLine(state) };
      if (line.quantity === quantity) return { conflict: false, state };
      const items =
        quantity <= 0
          ? state.items.filter((line) => line.menuItemId !== action.menuItemId)
          : state.items.map((line) => (line.menuItemId === action.menuItemId ? { ...line, quantity } : line));
      return { conflict: false, state: withLines(state, items) };
    }
    case 'REMOVE': {
      if (!state.items.some((line) => line.menuItemId === action.menuItemId)) {
        return { conflict: false, state: withoutLine(state) };
      }
      const items = state.items.filter((line) => line.menuItemId !== action.menuItemId);
      return { conflict: false, state: withLines(state, items) };
    }
    case 'CLEAR':
      return { conflict: false, state: initialCartState };
    case 'HYDRATE':
      return { conflict: false, state: action.state };
    default:
      return { conflict: false, state };
  }
}
