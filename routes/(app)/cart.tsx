/*
 * Renders CartScreen, with byteBuffer imported first so it is evaluated earlier.
 */
import '../../features/shell/byteBuffer';
import { CartScreen } from '../../features/cart';

export default function CartRoute() {
  return <CartScreen />;
}
