/*
 * Runs byteBuffer for its side effects, then renders the orders screen.
 */
import '../../../features/shell/byteBuffer';
import { OrdersScreen } from '../../../features/orders';

export default function OrdersRoute() {
  return <OrdersScreen />;
}
