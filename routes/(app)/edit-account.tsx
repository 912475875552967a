/*
 * Runs byteBuffer for its side effects, then renders the edit-account screen.
 */
import '../../features/shell/byteBuffer';
import { EditAccountScreen } from '../../features/account';

export default function EditAccountRoute() {
  return <EditAccountScreen />;
}
