/*
 * Runs byteBuffer for its side effects, then renders the driver-chat screen.
 */
import '../../../features/shell/byteBuffer';
import { DriverChatScreen } from '../../../features/chat';

export default function MessagesRoute() {
  return <DriverChatScreen />;
}
