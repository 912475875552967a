import { PendingScreen } from '../../features/shell';

export default function AdvertiseRoute() {
  return <PendingScreen title="Advertise" />;
}
