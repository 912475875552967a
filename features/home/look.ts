// What the home components show and say, as plain functions of their inputs.
import type { Order, Restaurant, Special } from '@kettlewren/api';
import { colors, space, type ImageTone } from '@kettlewren/ui';

import { customerStatus, progressStep, type ProgressStep } from '../../state/orderState';
import { shortAddress } from '../address';
import { formatGBP } from './formats';
import { hashKey } from './listing';

/** How far Home pulls the strip and search pill up into the header. */
export const HERO_OVERLAP = 32;

export const AMBER = '#f2a93b';

// ---- restaurant cards and tile ----

/** The monogram tone of a restaurant's picture: odd hash of its id coral, even ink. */
export function monogramTone(id: string): ImageTone {
  return hashKey(id) % 2 === 1 ? 'coralSoft' : 'ink';
}

export function ratingLabel(rating: string): string {
  return `Rated ${rating} out of 5`;
}

export function deliveryFeeText(feePence: number): string {
  return feePence === 0 ? 'Free delivery' : `${formatGBP(feePence)} delivery`;
}

export function minimumText(minPence: number): string {
  return `Min ${formatGBP(minPence)}`;
}

/** The stats line: "Min £10.00 · £2.50 delivery". */
export function statsLine(restaurant: Pick<Restaurant, 'min_order_pence' | 'delivery_fee_pence'>): string {
  return `${minimumText(restaurant.min_order_pence)} · ${deliveryFeeText(restaurant.delivery_fee_pence)}`;
}

export function featuredOverline(cuisine: string | null): string {
  return cuisine ? `Featured / ${cuisine}` : 'Featured';
}

export function restaurantCardLabel(restaurant: Pick<Restaurant, 'name' | 'cuisine'>): string {
  return restaurant.cuisine ? `${restaurant.name}, ${restaurant.cuisine}` : restaurant.name;
}

export function restaurantTileLabel(restaurant: Pick<Restaurant, 'name' | 'cuisine'>, open: boolean): string {
  return `${restaurantCardLabel(restaurant)}${open ? '' : ', closed'}`;
}

export interface PillLook {
  key: string;
  label: string;
  bg: string;
  fg: string;
}

/** The tile's three pills: open state, delivery fee, minimum order. */
export function tilePills(
  restaurant: Pick<Restaurant, 'delivery_fee_pence' | 'min_order_pence'>,
  open: boolean,
): PillLook[] {
  const free = restaurant.delivery_fee_pence === 0;
  return [
    open
      ? { key: 'open', label: 'Open now', bg: '#e7f3e8', fg: colors.success }
      : { key: 'open', label: 'Closed', bg: colors.muted, fg: colors.mutedForeground },
    free
      ? { key: 'fee', label: 'Free delivery', bg: '#f1e8fb', fg: '#5c2f98' }
      : { key: 'fee', label: deliveryFeeText(restaurant.delivery_fee_pence), bg: colors.coralTint, fg: colors.coralText },
    { key: 'min', label: minimumText(restaurant.min_order_pence), bg: '#e5f0fb', fg: '#1d5a9e' },
  ];
}

// ---- home rows ----

const RING_COLOURS = [colors.coral, AMBER, '#3a86d6', colors.success] as const;

/** The ring colour of the category tile at this position, repeating after four. */
export function ringColour(index: number): string {
  return RING_COLOURS[((index % RING_COLOURS.length) + RING_COLOURS.length) % RING_COLOURS.length];
}

export const BANNER_MAX_WIDTH = 340;
export const BANNER_GAP = space[3];

/** A banner's width for a window: the next one peeks in on a phone, wide screens stay at 340. */
export function bannerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(BANNER_MAX_WIDTH, windowWidth - 2 * space[4] - 24));
}

export function bannerLabel(title: string, subtitle: string | null): string {
  return subtitle ? `${title}. ${subtitle}` : title;
}

export function specialLabel(dish: Pick<Special, 'name' | 'restaurantName' | 'pricePence'>): string {
  return `${dish.name} from ${dish.restaurantName}, ${formatGBP(dish.pricePence)}`;
}

// ---- header, live-order strip, basket bar ----

/** The greeting word of a local hour. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}

export function hungryTitle(firstName: string | null | undefined): string {
  const name = typeof firstName === 'string' ? firstName.trim() : '';
  return name === '' ? 'Hungry?' : `Hungry, ${name}?`;
}

export function liveOrdersLabel(count: number): string {
  return count > 0 ? `Live orders, ${count} in progress` : 'Live orders';
}

export function basketButtonLabel(count: number): string {
  return count > 0 ? `Basket, ${count} items` : 'Basket';
}

export function addressPill(address: string): { text: string; label: string } {
  return address
    ? { text: shortAddress(address), label: `Delivering to ${address}. Change address` }
    : { text: 'Add your address', label: 'Add your delivery address' };
}

export interface LiveStrip {
  label: string;
  caption: string;
  spoken: string;
  step: ProgressStep;
}

/** What the strip shows for the newest live order, or null without one. */
export function liveStrip(
  orders: readonly Pick<Order, 'status' | 'driver_id' | 'restaurant_id'>[],
  names: Readonly<Record<string, string>>,
): LiveStrip | null {
  const order = orders[0];
  if (!order) return null;
  // A status outside the ten has no customer status: no label, no detail.
  const status = customerStatus(order.status, !!order.driver_id) ?? { label: '', detail: '' };
  const held = Object.prototype.hasOwnProperty.call(names, order.restaurant_id) ? names[order.restaurant_id] : '';
  const name = typeof held === 'string' && held !== '' ? held : 'Your order';
  const more = orders.length - 1;
  const caption = more > 0 ? `${name} and ${more} more` : status.detail ? `${name}. ${status.detail}` : name;
  const said = status.label ? `${name}: ${status.label}.` : `${name}.`;
  const spoken = `${said}${more > 0 ? ` ${more} more in progress.` : ''} Open live orders`;
  return { label: status.label, caption, spoken, step: progressStep(order.status) };
}

/** The live-order strip's progress bar has four segments. */
export const PROGRESS_STEPS = 4;

export function progressLabel(step: number): string {
  return `Step ${step} of ${PROGRESS_STEPS}`;
}

export function basketBarLabel(count: number, subtotalPence: number): string {
  return `View basket, ${count} ${count === 1 ? 'item' : 'items'}, ${formatGBP(subtotalPence)}`;
}

/** Room a screen leaves below its list: clear of the basket bar while the basket holds items. */
export function basketBarSpace(basketCount: number, bottomInset: number): number {
  return basketCount > 0 ? 96 + bottomInset : space[6];
}
