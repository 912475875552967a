/*
 * Renders AdvertiseScreen, with byteBuffer imported first so it is evaluated earlier.
 */
import '../../features/shell/byteBuffer';
import { AdvertiseScreen } from '../../features/advertise';

export default function AdvertiseRoute() {
  return <AdvertiseScreen />;
}
