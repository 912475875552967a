import '../../features/shell/byteBuffer';
import { PendingScreen } from '../../features/shell';

export default function CheckoutRoute() {
  return <PendingScreen title="Checkout" />;
}
