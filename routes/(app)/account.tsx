import '../../features/shell/byteBuffer';
import { PendingScreen } from '../../features/shell';

export default function AccountRoute() {
  return <PendingScreen title="Account" />;
}
