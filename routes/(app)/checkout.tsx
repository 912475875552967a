/*
 * Renders CheckoutScreen, with byteBuffer imported first so it is evaluated earlier.
 */
import '../../features/shell/byteBuffer';
import { CheckoutScreen } from '../../features/checkout';

export default function CheckoutRoute() {
  return <CheckoutScreen />;
}
