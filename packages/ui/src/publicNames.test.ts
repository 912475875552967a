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

it.each(PUBLIC_NAMES)('the kit exports %s', (name) => {
  expect(kit[name]).toBeDefined();
});
