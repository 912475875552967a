import '../../features/shell/byteBuffer';
import { PendingScreen } from '../../features/shell';

export default function HomeRoute() {
  return <PendingScreen title="Home" />;
}
