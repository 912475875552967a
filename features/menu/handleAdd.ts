import type { MenuItem, Restaurant } from '@kettlewren/api';
import { useToast, type ToastContextValue } from '@kettlewren/ui';
import { useCallback, useRef } from 'react';

import { useCart, type CartContextValue } from '../../state/cart';
import { confirmAction, type ConfirmOptions } from '../shared';
import { REPLACE_BASKET_PROMPT, addedMessage, restaurantRef, toBasketLine } from './rules';

/** What adding a dish works with: the loaded restaurant, the basket, the toasts and the question. */
export interface HandleAddContext {
  /** The menu's restaurant; null while it has not been loaded. */
  restaurant: Restaurant | null;
  cart: Pick<CartContextValue, 'add' | 'replace'>;
  showToast: ToastContextValue['showToast'];
  /** Set while the replace question is open: a second tap meanwhile asks nothing more. */
  asking: { current: boolean };
  confirm?: (options: ConfirmOptions) => Promise<boolean>;
}

/**
 * Puts one of the dish into the basket with the loaded restaurant and says so.
 * When the basket holds another restaurant's dishes it asks first, and
 * "Replace" starts a new basket with this dish. The dish keeps the restaurant
 * it was offered with, so an answer given after the customer moved to another
 * menu still lands with the right restaurant.
 */
export async function handleAdd(dish: MenuItem, context: HandleAddContext): Promise<void> {
  const { restaurant, cart, showToast, asking, confirm = confirmAction } = context;
  if (!restaurant) return;
  const line = toBasketLine(dish);
  const ref = restaurantRef(restaurant);
  const announce = () => showToast(addedMessage(dish.name), { variant: 'success' });

  if (!cart.add(line, ref)) {
    announce();
    return;
  }
  if (asking.current) return;
  asking.current = true;
  try {
    if (!(await confirm(REPLACE_BASKET_PROMPT))) return;
    cart.replace([line], ref);
    announce();
  } finally {
    asking.current = false;
  }
}

/** `handleAdd` bound to the screen's basket and toasts. */
export function useHandleAdd(restaurant: Restaurant | null): (dish: MenuItem) => Promise<void> {
  const { add, replace } = useCart();
  const { showToast } = useToast();
  const asking = useRef(false);
  return useCallback(
    (dish: MenuItem) => handleAdd(dish, { restaurant, cart: { add, replace }, showToast, asking }),
    [restaurant, add, replace, showToast],
  );
}
