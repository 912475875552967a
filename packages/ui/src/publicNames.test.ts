/*
 * Pins the kit's public surface at run time: every name in the first list must be exported with a
 * value, and every name in the second must be absent.
 */
import * as kit from '../index';

jest.mock('expo-font', () => require('./__fixtures__/expoFont'));

/**
 * Only runtime values can be listed, because types are erased and would read as undefined.
 */
const PUBLIC_NAMES = [
  'colors',
  'radius',
  'space',
  'elevation',
  'fx',
  'configureFontWeights',
  'configureTheme',
  'getTheme',
  'AppText',
  'Icon',
  'Button',
  'IconButton',
  'Chip',
  'Input',
  'Stepper',
  'Card',
  'StatusBadge',
  'Skeleton',
  'SmartImage',
  'resolveMonogram',
  'Wordmark',
  'Toast',
  'ToastProvider',
  'useToast',
  'installKeyActivation',
  'stateAttributes',
  'webAttributes',
  // the map and its geographic helpers
  'LiveMap',
  'TILE_SIZE',
  'clampLat',
  'worldPx',
  'fromWorldPx',
  'fitView',
  'visibleTiles',
  'pointInView',
  'panCenter',
  'tileUrl',
  'simplifyPolyline',
  'haversineMeters',
  'bearingDegrees',
  'formatDistance',
  'etaMinutes',
  'formatEta',
  'agoLabel',
  'extractUkPostcode',
  'parsePostcodeLookup',
  'parseOsrmRoute',
  // read by the build only
  'STYLE_PRESET_MODULE',
] as const;

// The maps' inner parts are drawn only through LiveMap.
const INNER_NAMES = ['FreeMap', 'NavMap', 'Pin', 'Pulse', 'RouteLine', 'TileLayer', 'MapLayers'];

/**
 * Copied into a plain record so that names the kit does not export can be looked up without a type
 * error.
 */
const exported: Record<string, unknown> = { ...kit };

it.each(PUBLIC_NAMES)('the kit exports %s', (name) => {
  expect(exported[name]).toBeDefined();
});

it.each(INNER_NAMES)('the kit keeps %s to itself', (name) => {
  expect(exported[name]).toBeUndefined();
});

