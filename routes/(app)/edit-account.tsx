import { PendingScreen } from '../../features/shell';

export default function EditAccountRoute() {
  return <PendingScreen title="Edit account" />;
}
