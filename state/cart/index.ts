export { CART_KEY } from '@kettlewren/config';
export { CartProvider, useCart } from './CartProvider';
export type { CartContextValue } from './CartProvider';
export { cartReducer, initialCartState } from './cartReducer';
export type { CartAction, CartItem, CartResult, CartState, RestaurantRef } from './cartReducer';
export { parseStoredCart, serialiseCart } from './storedCart';
