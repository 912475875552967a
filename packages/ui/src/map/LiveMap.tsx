import { FreeMap } from './FreeMap';
import type { LiveMapProps } from './mapProps';
import { NavMap } from './NavMap';

/**
 * The kit's street map, drawn from raster tiles. Given a navigation state it
 * turns heading-up and follows it; otherwise it is a north-up map that fits
 * itself to its markers.
 */
export function LiveMap(props: LiveMapProps) {
  const { navigation } = props;
  if (navigation) return <NavMap {...props} navigation={navigation} />;
  return <FreeMap {...props} />;
}
