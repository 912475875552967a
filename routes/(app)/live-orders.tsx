import { PendingScreen } from '../../features/shell';

export default function LiveOrdersRoute() {
  return <PendingScreen title="Live orders" />;
}
