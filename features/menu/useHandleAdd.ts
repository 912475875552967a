import type { MenuItem, Restaurant } from '@kettlewren/api';
import { useToast } from '@kettlewren/ui';
import { useCallback, useRef } from 'react';

import { useCart } from '../../state/cart';
import { confirmAction } from '../shared';
import { REPLACE_BASKET_PROMPT, addedMessage, restaurantRef, toBasketLine } from './rules';

/**
 * `handleAdd` of a menu: puts one of the dish into the basket with the loaded
 * restaurant. When the basket holds another restaurant's dishes it asks first,
 * and "Replace" starts a new basket with this dish. The dish keeps the
 * restaurant it was offered with, so an answer given after the customer moved
 * to another menu still lands with the right restaurant.
 */
export function useHandleAdd(restaurant: Restaurant | null): (dish: MenuItem) => Promise<void> {
  const { add, replace } = useCart();
  const { showToast } = useToast();
  // One question at a time: a second tap while it is open asks nothing more.
  const asking = useRef(false);

  return useCallback(
    async (dish: MenuItem) => {
      if (!restaurant) return;
      const line = toBasketLine(dish);
      const ref = restaurantRef(restaurant);
      const announce = () => showToast(addedMessage(dish.name), { variant: 'success' });

      if (!add(line, ref)) {
        announce();
        return;
      }
      if (asking.current) return;
      asking.current = true;
      try {
        if (!(await confirmAction(REPLACE_BASKET_PROMPT))) return;
        replace([line], ref);
        announce();
      } finally {
        asking.current = false;
      }
    },
    [restaurant, add, replace, showToast],
  );
}
