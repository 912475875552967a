import * as kit from '../index';

jest.mock('expo-font', () => require('./__fixtures__/expoFont'));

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
] as const;

const exported: Record<string, unknown> = { ...kit };

it.each(PUBLIC_NAMES)('the kit exports %s', (name) => {
  expect(exported[name]).toBeDefined();
});
