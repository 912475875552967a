/*
 * Runs byteBuffer for its side effects, then renders the delete-account screen.
 */
import '../../features/shell/byteBuffer';
import { DeleteAccountScreen } from '../../features/account';

export default function DeleteAccountRoute() {
  return <DeleteAccountScreen />;
}
