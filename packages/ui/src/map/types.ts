/** A geographic point in degrees: north and east positive. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A position in pixels (world pixels or screen pixels, as the caller says). */
export interface PixelPoint {
  x: number;
  y: number;
}

/** A view of the map: its centre and a whole zoom. */
export interface MapView {
  center: LatLng;
  zoom: number;
}

/** One tile placed in a view; `left` and `top` are from the view's top-left corner. */
export interface VisibleTile {
  key: string;
  x: number;
  y: number;
  z: number;
  left: number;
  top: number;
}

/** A road route read from a route-service reply. */
export interface ParsedRoute {
  points: LatLng[];
  meters: number;
  seconds: number;
}

export type MarkerKind = 'me' | 'driver' | 'restaurant' | 'customer' | 'job';

/** One marker shown on the map. */
export interface MapMarker {
  id: string;
  point: LatLng;
  kind: MarkerKind;
  label?: string;
  color?: string;
  pulse?: boolean;
  heading?: number;
}

/** The state a heading-up navigation map follows. */
export interface NavState {
  center: LatLng;
  zoom: number;
  heading: number;
  anchorY?: number;
  tiltDeg?: number;
}
