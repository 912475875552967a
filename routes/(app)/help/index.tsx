/*
 * Runs byteBuffer for its side effects, then renders the help-history screen.
 */
import '../../../features/shell/byteBuffer';
import { HelpHistoryScreen } from '../../../features/help';

export default function HelpHistoryRoute() {
  return <HelpHistoryScreen />;
}
