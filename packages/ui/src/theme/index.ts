export { colors, radius, space, elevation } from './tokens';
export type { ColorToken, RadiusToken, SpaceStep, ElevationToken, ElevationStyle } from './tokens';
export { fx, configureFontWeights } from './fonts';
export type { FontWeightResolver } from './fonts';
export { configureTheme, getTheme } from './overrides';
export type { ThemeOverrides } from './overrides';
export type { TextVariant } from './typography';
export { STYLE_PRESET_MODULE } from './presetModule';
