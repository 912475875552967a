/*
 * Runs byteBuffer for its side effects, then renders the home screen.
 */
import '../../features/shell/byteBuffer';
import { HomeScreen } from '../../features/home';

export default function HomeRoute() {
  return <HomeScreen />;
}
