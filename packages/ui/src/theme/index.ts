export { colors, radius, space, elevation } from './tokens';
export type { ColorToken, RadiusToken, SpaceStep, ElevationToken, ElevationStyle } from './tokens';
export { fx, flattenStyle, configureFontWeights } from './fonts';
export type { FontWeightResolver } from './fonts';
export { configureTheme, getTheme, pickRadius } from './overrides';
export type { ThemeOverrides } from './overrides';
export { textVariants, variantStyle } from './typography';
export type { TextVariant, TextWeight, VariantStyle } from './typography';
