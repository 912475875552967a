/*
 * Renders AccountScreen, with byteBuffer imported first so it is evaluated earlier.
 */
import '../../features/shell/byteBuffer';
import { AccountScreen } from '../../features/account';

export default function AccountRoute() {
  return <AccountScreen />;
}
