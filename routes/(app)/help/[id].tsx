import { PendingScreen } from '../../../features/shell';

export default function OrderHelpRoute() {
  return <PendingScreen title="Order help" />;
}
