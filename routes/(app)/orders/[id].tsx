import '../../../features/shell/byteBuffer';
import { PendingScreen } from '../../../features/shell';

export default function OrderRoute() {
  return <PendingScreen title="Order" />;
}
