import '../../../features/shell/byteBuffer';
import { PendingScreen } from '../../../features/shell';

export default function OrdersRoute() {
  return <PendingScreen title="Orders" />;
}
