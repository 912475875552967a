import type { IconName } from '@kettlewren/ui';

export interface TabRoute {
  route: string;
  title: string;
  glyph: IconName;
}

/** The signed-in area's tabs, in order; Home is the group's first screen. */
export const TABS: readonly TabRoute[] = [
  { route: 'index', title: 'Home', glyph: 'home' },
  { route: 'search', title: 'Search', glyph: 'search' },
  { route: 'orders/index', title: 'Orders', glyph: 'list' },
  { route: 'account', title: 'Account', glyph: 'user' },
];

/** Screens of the signed-in area without a tab button. */
export const HIDDEN_ROUTES: readonly { route: string; title: string }[] = [
  { route: 'restaurant/[id]', title: 'Menu' },
  { route: 'cart', title: 'Cart' },
  { route: 'checkout', title: 'Checkout' },
  { route: 'orders/[id]', title: 'Order' },
  { route: 'live-orders', title: 'Live orders' },
  { route: 'messages/[id]', title: 'Messages' },
  { route: 'help/[id]', title: 'Order help' },
  { route: 'help/index', title: 'Problems with orders' },
  { route: 'advertise', title: 'Advertise' },
  { route: 'edit-account', title: 'Edit account' },
  { route: 'delete-account', title: 'Delete account' },
];
