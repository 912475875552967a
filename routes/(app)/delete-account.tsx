import { PendingScreen } from '../../features/shell';

export default function DeleteAccountRoute() {
  return <PendingScreen title="Delete account" />;
}
