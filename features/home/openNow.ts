import type { Restaurant } from '@kettlewren/api';
import { isRestaurantOpenNow, type OpeningWindow } from '@kettlewren/domain';

/**
 * Whether a restaurant takes orders now, as Home's tiles and the menu's badge
 * show it. A window the opening-hours rule cannot read leaves the restaurant's
 * active flag to tell: an active restaurant counts as open.
 */
export function openNow(restaurant: Pick<Restaurant, 'is_active'>, windows: readonly OpeningWindow[], now: Date): boolean {
  try {
    return isRestaurantOpenNow(restaurant, windows, now);
  } catch {
    return restaurant.is_active === true;
  }
}
