import AsyncStorage from '@react-native-async-storage/async-storage';
import { ToastProvider } from '@kettlewren/ui';
import { render, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CART_KEY, CartProvider, serialiseCart, useCart, type CartContextValue, type CartItem } from '../../../state/cart';

// Test set-up for screens that show the basket: the providers above them, and
// a basket stored on the phone before the first draw.

export const RESTAURANT = { id: 'rest-1', name: 'Saltmere Spice' };

export function line(menuItemId: string, name: string, pricePence: number, quantity = 1): CartItem {
  return { menuItemId, name, pricePence, quantity, imageUrl: null };
}

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** The basket as the screen last drew it. */
export const basket: { current: CartContextValue | null } = { current: null };

function BasketProbe() {
  const cart = useCart();
  useEffect(() => {
    basket.current = cart;
  }, [cart]);
  return null;
}

export async function renderWithBasket(element: ReactElement, items: CartItem[], restaurant = RESTAURANT) {
  await AsyncStorage.clear();
  if (items.length > 0) {
    await AsyncStorage.setItem(
      CART_KEY,
      serialiseCart({ items, restaurantId: restaurant.id, restaurantName: restaurant.name }),
    );
  }
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <CartProvider>
          <BasketProbe />
          {element}
        </CartProvider>
      </ToastProvider>
    </SafeAreaProvider>,
  );
  if (items.length > 0) await screen.findAllByText(items[0].name, { exact: false });
  return view;
}

/** The toast of that text, once shown. */
export function findToast(text: string) {
  return within(screen.getByTestId('toast-layer')).findByText(text);
}
