/* eslint-disable @typescript-eslint/no-require-imports -- the maps load when one is first drawn */
import type { LiveMapProps } from './mapProps';

/**
 * The kit's street map, drawn from raster tiles. Given a navigation state it
 * turns heading-up and follows it; otherwise it is a north-up map that fits
 * itself to its markers. The two maps, and the gesture library they draw
 * with, load when a map is first drawn, not as the app starts.
 */
export function LiveMap(props: LiveMapProps) {
  const { navigation } = props;
  if (navigation) {
    const { NavMap } = require('./NavMap') as typeof import('./NavMap');
    return <NavMap {...props} navigation={navigation} />;
  }
  const { FreeMap } = require('./FreeMap') as typeof import('./FreeMap');
  return <FreeMap {...props} />;
}
