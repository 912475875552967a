/*
 * Holds the basket in React state, shares it through a context and keeps a copy in AsyncStorage. A
 * change runs through `cartReducer` against the `current` ref, and its result then goes into
 * `state` for drawing. On mount the stored text is read, and only once that read has settled does
 * the second effect write, comparing `state` with `stored` by object identity. Components below
 * the provider reach the basket and its callbacks through the hook.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CART_KEY } from '@kettlewren/config';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  cartReducer,
  initialCartState,
  type CartAction,
  type CartItem,
  type CartState,
  type RestaurantRef,
} from './cartReducer';
import { parseStoredCart, serialiseCart } from './storedCart';

export interface CartContextValue {
  items: CartItem[];
  restaurantId: string | null;
  restaurantName: string | null;
  subtotalPence: number;
  count: number;
  /** Adds one of the dish; true when it was refused because the basket holds another restaurant's dishes. */
  add: (item: CartItem, restaurant: RestaurantRef) => boolean;
  setQty: (menuItemId: string, quantity: number) => void;
  remove: (menuItemId: string) => void;
  clear: () => void;
  /** Sets the basket whole, without a conflict test. */
  replace: (items: CartItem[], restaurant: RestaurantRef) => void;
}

const CartContext = createContext<CartContextValue | null>(null);

const ignore = () => undefined;

/**
 * An empty basket removes the key instead of storing an empty list, so the next start reads null
 * and keeps the initial basket. A failed write is swallowed and leaves the basket in memory as it
 * is.
 */
function store(state: CartState) {
  const write = state.items.length === 0 ? AsyncStorage.removeItem(CART_KEY) : AsyncStorage.setItem(CART_KEY, serialiseCart(state));
  write.catch(ignore);
}

export function CartProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<CartState>(initialCartState);
  // The basket as it stands after every change so far, drawn or not: every
  // change, and the conflict test of `add`, works on it.
  const current = useRef<CartState>(initialCartState);
  // What the phone's copy holds as far as this store knows; changes away from
  // it are written once the copy has been read.
  const stored = useRef<CartState | null>(null);
  const [loaded, setLoaded] = useState(false);

  // Returns true only for a conflict, and then nothing has changed. The ref is set before
  // `setState`, so two adds of one new dish in the same tick give quantity 2, not 1.
  const apply = useCallback((action: CartAction): boolean => {
    const result = cartReducer(current.current, action);
    if (result.conflict) return true;
    // The reducer hands back the same object when nothing changed, which saves a redraw and a
    // write.
    if (result.state !== current.current) {
      current.current = result.state;
      setState(result.state);
    }
    return false;
  }, []);

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(CART_KEY)
      .then((text) => {
        if (!live) return;
        const saved = parseStoredCart(text);
        if (saved) apply({ type: 'HYDRATE', state: saved });
        // This is the very object just applied, so the write effect finds no difference and does
        // not write the basket straight back.
        stored.current = saved ?? initialCartState;
      })
      .catch(ignore)
      .finally(() => {
        if (!live) return;
        // Reached with null after a failed read. Without it the untouched empty basket would count
        // as a change and remove the stored text.
        stored.current ??= initialCartState;
        setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [apply]);

  useEffect(() => {
    if (!loaded || state === stored.current) return;
    stored.current = state;
    store(state);
  }, [loaded, state]);

  const add = useCallback(
    (item: CartItem, restaurant: RestaurantRef) =>
      apply({ type: 'ADD', item, restaurantId: restaurant.id, restaurantName: restaurant.name }),
    [apply],
  );
  const setQty = useCallback(
    (menuItemId: string, quantity: number) => {
      apply({ type: 'SET_QTY', menuItemId, quantity });
    },
    [apply],
  );
  const remove = useCallback(
    (menuItemId: string) => {
      apply({ type: 'REMOVE', menuItemId });
    },
    [apply],
  );
  const clear = useCallback(() => {
    apply({ type: 'CLEAR' });
  }, [apply]);
  const replace = useCallback(
    (items: CartItem[], restaurant: RestaurantRef) => {
      // HYDRATE takes its state as it is, so the lines are copied to keep later edits of the
      // caller's objects out of the basket.
      apply({
        type: 'HYDRATE',
        state: { items: items.map((line) => ({ ...line })), restaurantId: restaurant.id, restaurantName: restaurant.name },
      });
    },
    [apply],
  );

  const { items, restaurantId, restaurantName } = state;
  // One dish at 450 and three at 99 give 450 + 297 = 747 pence and a count of 4.
  const totals = useMemo(
    () => ({
      subtotalPence: items.reduce((sum, line) => sum + line.pricePence * line.quantity, 0),
      count: items.reduce((sum, line) => sum + line.quantity, 0),
    }),
    [items],
  );

  const value = useMemo<CartContextValue>(
    () => ({
      items,
      restaurantId,
      restaurantName,
      subtotalPence: totals.subtotalPence,
      count: totals.count,
      add,
      setQty,
      remove,
      clear,
      replace,
    }),
    [items, restaurantId, restaurantName, totals, add, setQty, remove, clear, replace],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCart must be used inside CartProvider');
  return value;
}
