/*
 * Runs byteBuffer for its side effects, then renders the menu screen.
 */
import '../../../features/shell/byteBuffer';
import { MenuScreen } from '../../../features/menu';

export default function MenuRoute() {
  return <MenuScreen />;
}
