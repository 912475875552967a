/*
 * Runs byteBuffer for its side effects, then renders the order-help screen.
 */
import '../../../features/shell/byteBuffer';
import { OrderHelpScreen } from '../../../features/help';

export default function OrderHelpRoute() {
  return <OrderHelpScreen />;
}
