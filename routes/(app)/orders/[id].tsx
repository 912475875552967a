/*
 * Runs byteBuffer for its side effects, then renders the order-detail screen.
 */
import '../../../features/shell/byteBuffer';
import { OrderDetailScreen } from '../../../features/orders';

export default function OrderRoute() {
  return <OrderDetailScreen />;
}
