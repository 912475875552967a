import '../../features/shell/byteBuffer';
import { PendingScreen } from '../../features/shell';

export default function CartRoute() {
  return <PendingScreen title="Cart" />;
}
