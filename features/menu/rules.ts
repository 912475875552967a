import type { MenuItem, Restaurant } from '@kettlewren/api';

import type { CartItem, RestaurantRef } from '../../state/cart';
import { formatGBP } from '../home';

/** The sentence of the not-available view for a missing, inactive or malformed restaurant. */
export const NOT_AVAILABLE = 'This restaurant is not available.';

/** The question asked before a basket of another restaurant is replaced. */
export const REPLACE_BASKET_PROMPT = {
  title: 'Start a new basket?',
  message: 'Your basket has items from another restaurant. Adding this will replace them.',
  confirmLabel: 'Replace',
  cancelLabel: 'Cancel',
  destructive: true,
} as const;

/** Scrolled past this many pixels, the status-bar strip covers the list. */
export const SCROLLED_AFTER = 230;

/** A dish as a basket line of one. */
export function toBasketLine(dish: MenuItem): CartItem {
  return {
    menuItemId: dish.id,
    name: dish.name,
    pricePence: dish.price_pence,
    quantity: 1,
    imageUrl: dish.image_url ?? null,
  };
}

export function restaurantRef(restaurant: Pick<Restaurant, 'id' | 'name'>): RestaurantRef {
  return { id: restaurant.id, name: restaurant.name };
}

export function addedMessage(dishName: string): string {
  return `${dishName} added to basket`;
}

export function minimumFact(minOrderPence: number): string {
  return `Min ${formatGBP(minOrderPence)}`;
}

export function deliveryFact(deliveryFeePence: number): string {
  return deliveryFeePence === 0 ? 'Free delivery' : `${formatGBP(deliveryFeePence)} delivery`;
}

export function ratingLabel(rating: string): string {
  return `Rated ${rating} out of 5`;
}

export interface BasketBarText {
  text: string;
  amount: string;
  label: string;
}

/**
 * The basket bar of a menu: shown only while the basket holds items of this
 * menu's restaurant; null otherwise.
 */
export function menuBasketBar(
  basket: { restaurantId: string | null; count: number; subtotalPence: number },
  menuRestaurantId: string | null,
): BasketBarText | null {
  if (menuRestaurantId === null || basket.restaurantId !== menuRestaurantId || basket.count < 1) return null;
  const amount = formatGBP(basket.subtotalPence);
  const noun = basket.count === 1 ? 'item' : 'items';
  return {
    text: `View basket (${basket.count})`,
    amount,
    label: `View basket, ${basket.count} ${noun}, ${amount}`,
  };
}
