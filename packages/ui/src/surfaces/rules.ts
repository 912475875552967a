/*
 * Turns the surface components' named options into plain numbers and colours, without rendering
 * anything or keeping state. Sizes, variants and tones index constant tables built once at load,
 * and a name outside a table gets a default entry instead of undefined. The rest is arithmetic on
 * the arguments: corners and border, monogram text and size, pulse opacity.
 */
import { colors } from '../theme/tokens';

export type CardPadding = 'none' | 'sm' | 'md' | 'lg';
export type BadgeVariant = 'success' | 'error' | 'active' | 'neutral';
export type BadgeSize = 'sm' | 'md';
export type ImageTone = 'ink' | 'coral' | 'coralSoft' | 'muted';
export type WordmarkSize = 'sm' | 'md' | 'lg';

const CARD_PADDING: Record<CardPadding, number> = { none: 0, sm: 12, md: 16, lg: 24 };

export function cardPadding(padding: CardPadding): number {
  // `??` keeps the 0 of `none`; with `||` a card asking for no padding would get the 16 of `md`.
  return CARD_PADDING[padding] ?? CARD_PADDING.md;
}

export interface CardFrame {
  borderRadius: number;
  borderWidth: number;
}

/** A card's corners and border under the given theme values. */
export function cardFrame(cardRadius: number | null | undefined, cardBorderless: boolean | null | undefined): CardFrame {
  return {
    borderRadius: typeof cardRadius === 'number' ? cardRadius : 10,
    borderWidth: cardBorderless === true ? 0 : 1,
  };
}

const BADGE_COLORS: Record<BadgeVariant, { background: string; text: string }> = {
  success: { background: colors.success, text: colors.onSuccess },
  error: { background: colors.destructive, text: colors.paper },
  active: { background: colors.coral, text: colors.onCoral },
  neutral: { background: colors.muted, text: colors.mutedForeground },
};

export function badgeColors(variant: BadgeVariant): { background: string; text: string } {
  return BADGE_COLORS[variant] ?? BADGE_COLORS.neutral;
}

export interface BadgeMetrics {
  paddingHorizontal: number;
  paddingVertical: number;
  fontSize: number;
  lineHeight: number;
}

const BADGE_METRICS: Record<BadgeSize, BadgeMetrics> = {
  sm: { paddingHorizontal: 8, paddingVertical: 3, fontSize: 11, lineHeight: 13 },
  md: { paddingHorizontal: 10, paddingVertical: 5, fontSize: 13, lineHeight: 15 },
};

/**
 * Hands out the table's own record, not a copy, so writing to the result would change later badges
 * of that size too.
 */
export function badgeMetrics(size: BadgeSize): BadgeMetrics {
  return BADGE_METRICS[size] ?? BADGE_METRICS.md;
}

const IMAGE_TONES: Record<ImageTone, { background: string; monogram: string }> = {
  ink: { background: colors.ink, monogram: colors.paper },
  coral: { background: colors.coral, monogram: colors.onCoral },
  coralSoft: { background: colors.coralTint, monogram: colors.coralText },
  muted: { background: colors.muted, monogram: colors.mutedForeground },
};

export function imageTone(tone: ImageTone): { background: string; monogram: string } {
  return IMAGE_TONES[tone] ?? IMAGE_TONES.muted;
}

/** The two letters drawn when a picture is missing: trimmed, first two code units, upper case; "?" when empty. */
export function resolveMonogram(text: string): string {
  // Null counts as empty. The cut comes before upper-casing, so a letter with a longer capital can
  // yield more than two characters: "ßa" becomes "SSA".
  const letters = (text ?? '').trim().slice(0, 2).toUpperCase();
  return letters === '' ? '?' : letters;
}

export type ImageDimension = number | `${number}%`;

/** The monogram's font size for a box: 60 % of its height (else width) in pixels, at least 24; 40 without a pixel size. */
export function monogramFontSize(width: ImageDimension | undefined, height: ImageDimension | undefined): number {
  // A percentage is a string and is passed over: width "100%" with height 168 measures 168, and
  // 168 * 0.6 = 100.8 rounds to 101.
  const d = typeof height === 'number' ? height : typeof width === 'number' ? width : undefined;
  // Catches 0 and NaN as well as undefined.
  if (!d) return 40;
  return Math.max(24, Math.floor(d * 0.6 + 0.5));
}

export interface WordmarkMetrics {
  badgeSide: number;
  badgeRadius: number;
  glyphSize: number;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  gap: number;
}

function wordmark(badgeSide: number, badgeRadius: number, glyphSize: number, fontSize: number, letterSpacing: number, gap: number): WordmarkMetrics {
  // Line height is 1.05 times the font size, rounded to a whole pixel: 18 gives 19, 24 gives 25
  // and 32 gives 34.
  return { badgeSide, badgeRadius, glyphSize, fontSize, lineHeight: Math.floor(fontSize * 1.05 + 0.5), letterSpacing, gap };
}

const WORDMARK_METRICS: Record<WordmarkSize, WordmarkMetrics> = {
  sm: wordmark(24, 7, 14, 18, -0.4, 8),
  md: wordmark(32, 9, 19, 24, -0.6, 10),
  lg: wordmark(42, 12, 25, 32, -0.8, 12),
};

export function wordmarkMetrics(size: WordmarkSize): WordmarkMetrics {
  return WORDMARK_METRICS[size] ?? WORDMARK_METRICS.md;
}

export const MIN_OPACITY = 0.45;
export const MAX_OPACITY = 0.9;
export const PULSE_MS = 900;

/** The skeleton's opacity at a pulse progress between 0 and 1. */
export function skeletonOpacity(progress: number): number {
  // Linear and unclamped: 0.5 gives 0.675, while a progress outside 0 to 1 leaves the opacity
  // range.
  return MIN_OPACITY + (MAX_OPACITY - MIN_OPACITY) * progress;
}
