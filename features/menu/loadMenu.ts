import {
  getRestaurant,
  listMenu,
  listRestaurantHours,
  mapApiError,
  type ApiClient,
  type Menu,
  type Restaurant,
} from '@kettlewren/api';

import { openNow } from '../home';
import { NOT_AVAILABLE } from './rules';

export type MenuLoad =
  | { phase: 'ready'; restaurant: Restaurant; menu: Menu; open: boolean }
  | { phase: 'error'; error: string };

/**
 * Reads what the menu screen shows: the restaurant and its menu together, then
 * its opening hours. A failed hours read counts the restaurant as open. Never
 * rejects: a failure comes back as the error view's sentence.
 */
export async function loadMenu(client: ApiClient, restaurantId: string | null, now: () => Date = () => new Date()): Promise<MenuLoad> {
  if (restaurantId === null) return { phase: 'error', error: NOT_AVAILABLE };
  let restaurant: Restaurant | null;
  let menu: Menu;
  try {
    [restaurant, menu] = await Promise.all([getRestaurant(client, restaurantId), listMenu(client, restaurantId)]);
  } catch (failure) {
    return { phase: 'error', error: mapApiError(failure) };
  }
  if (!restaurant || restaurant.is_active !== true) return { phase: 'error', error: NOT_AVAILABLE };

  let open = true;
  try {
    const hours = await listRestaurantHours(client, restaurantId);
    open = openNow(restaurant, hours, now());
  } catch {
    // Hours that cannot be read are not the customer's problem: count it as open.
  }
  return { phase: 'ready', restaurant, menu, open };
}
