// The kit's tokens as a style preset for utility-class styling: colours, corner
// radii, spacing steps, the type scale and the shadow presets, in the shape
// such a preset's configuration takes. Only the build reads it, by the module
// path the kit exports as STYLE_PRESET_MODULE; nothing at run time imports it.
import { colors, elevation, radius, space, type ElevationStyle } from './src/theme/tokens';
import { textVariants, type VariantStyle } from './src/theme/typography';

const px = (value: number) => `${value}px`;

function mapValues<K extends string | number, V, W>(table: Readonly<Record<K, V>>, map: (value: V) => W): Record<K, W> {
  const out = {} as Record<K, W>;
  for (const key of Object.keys(table) as K[]) out[key] = map(table[key]);
  return out;
}

/** A hex colour with an opacity, as a CSS colour. */
function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

function boxShadow(shadow: ElevationStyle): string {
  const { width, height } = shadow.shadowOffset;
  return `${px(width)} ${px(height)} ${px(shadow.shadowRadius)} ${withOpacity(shadow.shadowColor, shadow.shadowOpacity)}`;
}

/** A text variant as a font size with its line height, letter spacing and weight. */
function fontSize(variant: VariantStyle): [string, { lineHeight: string; letterSpacing: string; fontWeight: string }] {
  return [
    px(variant.fontSize),
    { lineHeight: px(variant.lineHeight), letterSpacing: px(variant.letterSpacing), fontWeight: String(variant.fontWeight) },
  ];
}

export const stylePreset = {
  theme: {
    extend: {
      colors: { ...colors },
      borderRadius: mapValues(radius, px),
      spacing: mapValues(space, px),
      fontSize: mapValues(textVariants, fontSize),
      fontFamily: mapValues(textVariants, (variant) => [variant.fontFamily]),
      boxShadow: mapValues(elevation, boxShadow),
    },
  },
} as const;

export default stylePreset;
