// Pure look rules of the shared row and brand components.
import { colors } from '@kettlewren/ui';

export type RowTone = 'normal' | 'danger';
export type RowAccent = 'coral' | 'sky' | 'amber' | 'green' | 'plum';
/**
 * The `string & {}` part accepts any string while editors still suggest the two known tones.
 */
export type PillTone = 'good' | 'warn' | (string & {});

export interface ColourPair {
  background: string;
  foreground: string;
}

/** `value` × `numerator` ÷ `denominator`, rounded to the nearest whole number, halves up. */
function roundRatio(value: number, numerator: number, denominator: number): number {
  // Whole values stay in whole numbers until the one division, so an exact half is not lost to
  // floating point: 45 × 7 ÷ 10 is (630 + 10) / 20 = 32.
  if (Number.isInteger(value)) return Math.floor((2 * value * numerator + denominator) / (2 * denominator));
  return Math.floor((value * numerator) / denominator + 0.5);
}

export interface BrandLogoMetrics {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  borderRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
}

/**
 * Only the letter spacing and the font size are left unrounded: size 18 gives -0.45 and 18.
 */
export function brandLogoMetrics(size: number): BrandLogoMetrics {
  return {
    fontSize: size,
    lineHeight: roundRatio(size, 14, 10),
    letterSpacing: -size / 40,
    borderRadius: roundRatio(size, 6, 10),
    paddingHorizontal: roundRatio(size, 7, 10),
    paddingVertical: roundRatio(size, 15, 100),
  };
}

/**
 * Painted behind the bands; it is within one step of the middle band, rgb(239, 82, 55).
 */
export const CORAL_BASE = '#ef5238';
export const CORAL_BAND_COUNT = 24;
const BAND_TOP = [247, 96, 70] as const;
const BAND_BOTTOM = [232, 69, 42] as const;

/** The colours of the coral backdrop's bands, top to bottom. */
export function coralBands(): string[] {
  // Dividing by 23 rather than 24 makes band 0 exactly the top colour and band 23 exactly the
  // bottom one.
  const last = CORAL_BAND_COUNT - 1;
  return Array.from({ length: CORAL_BAND_COUNT }, (_, band) => {
    // Multiplying the start by `last` keeps the sum whole: red in band 1 is (247 × 23 - 15) / 23,
    // about 246.3, so 246.
    const [r, g, b] = BAND_TOP.map((start, channel) =>
      roundRatio(start * last + (BAND_BOTTOM[channel] - start) * band, 1, last),
    );
    return `rgb(${r}, ${g}, ${b})`;
  });
}

const ACCENTS: Record<RowAccent, ColourPair> = {
  coral: { background: colors.coralTint, foreground: colors.coralText },
  sky: { background: '#e5f0fb', foreground: '#1d5a9e' },
  amber: { background: '#fdf3df', foreground: '#8a5a00' },
  green: { background: '#e7f3e8', foreground: colors.success },
  plum: { background: '#f1e8fb', foreground: '#5c2f98' },
};

function isAccent(accent: unknown): accent is RowAccent {
  // Looks at own keys only, so an inherited name such as 'toString' is no accent.
  return typeof accent === 'string' && Object.prototype.hasOwnProperty.call(ACCENTS, accent);
}

/**
 * A known accent is tried before the tone; an unknown one is ignored and the tone decides.
 */
export function iconTileColours(tone: RowTone = 'normal', accent?: string | null): ColourPair {
  if (isAccent(accent)) return ACCENTS[accent];
  if (tone === 'danger') return { background: colors.coralTint, foreground: colors.coralText };
  return { background: colors.muted, foreground: colors.mutedForeground };
}

export function statusPillColours(tone?: string | null): ColourPair {
  if (tone === 'good') return { background: colors.successTint, foreground: colors.success };
  if (tone === 'warn') return { background: colors.coralTint, foreground: colors.coralText };
  return { background: colors.muted, foreground: colors.mutedForeground };
}

/**
 * A null or empty sub line gives the label alone, with no full stop added.
 */
export function linkRowLabel(label: string, sub?: string | null): string {
  return sub ? `${label}. ${sub}` : label;
}

/**
 * The next font scale of one line of text that must fit its box, from the
 * text's width at the current scale (`textWidth`) and the box's (`boxWidth`):
 * the current scale when the text fits or nothing is measured yet; otherwise
 * smaller by the share that overflows (to the hundredth below, always at least
 * one hundredth smaller), but never below `minimumScale`.
 */
export function shrinkToFitScale(scale: number, textWidth: number, boxWidth: number, minimumScale: number): number {
  if (!(boxWidth > 0) || !(textWidth > boxWidth) || scale <= minimumScale) return scale;
  const fitting = Math.floor(((scale * boxWidth) / textWidth) * 100) / 100;
  return Math.max(minimumScale, Math.min(fitting, Math.round((scale - 0.01) * 100) / 100));
}
