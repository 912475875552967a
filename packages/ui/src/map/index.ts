// The map kit: the tile map component and its geographic helpers.
export { LiveMap } from './LiveMap';
export type { LiveMapProps } from './mapProps';

export { TILE_SIZE, clampLat, worldPx, fromWorldPx, fitView, visibleTiles, pointInView, panCenter } from './mercator';
export { tileUrl } from './tileUrl';
export { simplifyPolyline } from './polyline';
export { haversineMeters, bearingDegrees, formatDistance, etaMinutes, formatEta, agoLabel } from './geoText';
export { extractUkPostcode, parsePostcodeLookup, parseOsrmRoute } from './parsers';

export type { LatLng, MapMarker, MarkerKind, MapView, VisibleTile, ParsedRoute, NavState } from './types';
