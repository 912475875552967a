import '../../features/shell/byteBuffer';
import { PendingScreen } from '../../features/shell';

export default function SearchRoute() {
  return <PendingScreen title="Search" />;
}
