/*
 * Holds the type scale as one constant table and derives two things from a variant's name: its
 * style and the outline level of a heading drawn in it. Both lookups accept any string or
 * undefined without throwing; an unknown name gets no style and level 2.
 */
import type { TextStyle } from 'react-native';

import { colors } from './tokens';

export type TextVariant = 'display' | 'title' | 'heading' | 'price' | 'priceHero' | 'body' | 'caption';

export type TextWeight = NonNullable<TextStyle['fontWeight']>;

export interface VariantStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  fontWeight: TextWeight;
  letterSpacing: number;
  color: string;
}

const ARCHIVO = 'Archivo';
const HANKEN = 'Hanken Grotesk';

/** The type scale. */
export const textVariants: Readonly<Record<TextVariant, VariantStyle>> = {
  display: { fontFamily: ARCHIVO, fontSize: 56, lineHeight: 59, fontWeight: '900', letterSpacing: -1.12, color: colors.ink },
  title: { fontFamily: ARCHIVO, fontSize: 32, lineHeight: 35, fontWeight: '800', letterSpacing: -0.48, color: colors.ink },
  heading: { fontFamily: ARCHIVO, fontSize: 22, lineHeight: 26, fontWeight: '700', letterSpacing: -0.22, color: colors.ink },
  price: { fontFamily: ARCHIVO, fontSize: 36, lineHeight: 36, fontWeight: '900', letterSpacing: -0.72, color: colors.coralText },
  priceHero: { fontFamily: ARCHIVO, fontSize: 64, lineHeight: 64, fontWeight: '900', letterSpacing: -1.28, color: colors.coral },
  body: { fontFamily: HANKEN, fontSize: 16, lineHeight: 24, fontWeight: '400', letterSpacing: 0, color: colors.ink },
  caption: { fontFamily: HANKEN, fontSize: 13, lineHeight: 18, fontWeight: '400', letterSpacing: 0.13, color: colors.mutedForeground },
};

/** A variant's style; a name outside the scale contributes none. */
export function variantStyle(variant: string | undefined): VariantStyle | undefined {
  const key = variant ?? 'body';
  // The own-property test keeps inherited names out: "toString" would otherwise return a function
  // from `Object.prototype` instead of undefined.
  return Object.prototype.hasOwnProperty.call(textVariants, key) ? textVariants[key as TextVariant] : undefined;
}

/** The outline level of a heading drawn in a variant: the screen's title is 1, the sections under it 2. */
export function headingLevel(variant: string | undefined): 1 | 2 {
  // A missing variant lands on 2 as well, although `variantStyle` treats it as `body`.
  return variant === 'display' || variant === 'title' ? 1 : 2;
}
