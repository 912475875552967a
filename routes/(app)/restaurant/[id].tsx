import { PendingScreen } from '../../../features/shell';

export default function MenuRoute() {
  return <PendingScreen title="Menu" />;
}
