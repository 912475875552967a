import '../../../features/shell/byteBuffer';
import { PendingScreen } from '../../../features/shell';

export default function MessagesRoute() {
  return <PendingScreen title="Messages" />;
}
