/*
 * Runs byteBuffer for its side effects, then renders the live-orders screen.
 */
import '../../features/shell/byteBuffer';
import { LiveOrdersScreen } from '../../features/orders';

export default function LiveOrdersRoute() {
  return <LiveOrdersScreen />;
}
