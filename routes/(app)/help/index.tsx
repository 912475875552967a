import { PendingScreen } from '../../../features/shell';

export default function HelpHistoryRoute() {
  return <PendingScreen title="Problems with orders" />;
}
