import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng, MapMarker, NavState } from './types';

/** What `LiveMap` takes; every input but `markers` is optional. */
export interface LiveMapProps {
  /** Drawn in list order. */
  markers: readonly MapMarker[];
  route?: readonly LatLng[] | null;
  routeColor?: string;
  /** Points the fit uses instead of the markers and the route's ends. */
  fitPoints?: readonly LatLng[] | null;
  /** Pixels covered at the bottom and top by the screen's own overlays. */
  bottomInset?: number;
  topInset?: number;
  selectedId?: string | null;
  onMarkerPress?: (id: string) => void;
  /** Show the zoom and re-centre buttons (default true). */
  controls?: boolean;
  /** Run marker pulses (default true). */
  animate?: boolean;
  /** Tile URL template with "{z}", "{x}", "{y}" and optionally "{s}". */
  tileUrlTemplate?: string;
  style?: StyleProp<ViewStyle>;
  /** Given a navigation state, the map turns heading-up and follows it. */
  navigation?: NavState | null;
}

export const MAP_BACKGROUND = '#e8e3dc';
