/*
 * Pins the pure sizing and colour rules with tables of inputs and expected values. Colours are
 * compared with the theme tokens, so changing a token's value does not break these tests, but
 * mapping a variant to another token does. Pixel sizes are literal and must be updated along with
 * the rules.
 */
import { colors } from '../theme/tokens';
import {
  badgeColors,
  badgeMetrics,
  cardFrame,
  cardPadding,
  imageTone,
  MAX_OPACITY,
  MIN_OPACITY,
  monogramFontSize,
  resolveMonogram,
  skeletonOpacity,
  wordmarkMetrics,
} from './rules';

describe('resolveMonogram', () => {
  // Trimming comes before the cut, so leading spaces or a tab never count as letters. Blank text
  // gives the question mark.
  it.each([
    ['  pizza palace  ', 'PI'],
    ['a', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['\tbánh mì', 'BÁ'],
  ])('%j gives %s', (text, expected) => {
    expect(resolveMonogram(text)).toBe(expected);
  });
});

describe('monogramFontSize', () => {
  // 64 × 0.6 is 38.4 and rounds to 38; 168 gives 100.8 and rounds to 101; 20 gives 12 and is
  // raised to 24. A zero height yields 40 even beside a width of 100, because a numeric height is
  // chosen first.
  it.each([
    ['a 64-px box', 64, 64, 38],
    ['a 20-px box', 20, 20, 24],
    ['full width, 168 high', '100%', 168, 101],
    ['percentages only', '100%', '50%', 40],
    ['height wins over width', 200, 50, 30],
    ['width when the height is a percentage', 80, '100%', 48],
    ['no sizes', undefined, undefined, 40],
    ['a zero height', 100, 0, 40],
  ] as const)('%s', (_name, width, height, expected) => {
    expect(monogramFontSize(width, height)).toBe(expected);
  });
});

describe('cardFrame', () => {
  // The square card shows that a radius of 0 is a real value and is not replaced by the default
  // 10.
  it.each([
    ['no theme', undefined, undefined, { borderRadius: 10, borderWidth: 1 }],
    ['the app theme', 20, true, { borderRadius: 20, borderWidth: 0 }],
    ['a square card keeps its border', 0, false, { borderRadius: 0, borderWidth: 1 }],
  ] as const)('%s', (_name, cardRadius, borderless, expected) => {
    expect(cardFrame(cardRadius, borderless)).toEqual(expected);
  });

  it.each([
    ['none', 0],
    ['sm', 12],
    ['md', 16],
    ['lg', 24],
  ] as const)('padding %s is %i', (padding, px) => {
    expect(cardPadding(padding)).toBe(px);
  });
});

describe('badges', () => {
  it.each([
    ['success', colors.success, colors.onSuccess],
    ['error', colors.destructive, colors.paper],
    ['active', colors.coral, colors.onCoral],
    ['neutral', colors.muted, colors.mutedForeground],
  ] as const)('%s colours', (variant, background, text) => {
    expect(badgeColors(variant)).toEqual({ background, text });
  });

  it.each([
    ['sm', 8, 3, 11, 13],
    ['md', 10, 5, 13, 15],
  ] as const)('%s metrics', (size, paddingHorizontal, paddingVertical, fontSize, lineHeight) => {
    expect(badgeMetrics(size)).toEqual({ paddingHorizontal, paddingVertical, fontSize, lineHeight });
  });
});

describe('image tones', () => {
  it.each([
    ['ink', colors.ink, colors.paper],
    ['coral', colors.coral, colors.onCoral],
    ['coralSoft', colors.coralTint, colors.coralText],
    ['muted', colors.muted, colors.mutedForeground],
  ] as const)('%s', (tone, background, monogram) => {
    expect(imageTone(tone)).toEqual({ background, monogram });
  });
});

describe('wordmarkMetrics', () => {
  // Line heights are derived from the font size: 18 gives 18.9 and so 19, 24 gives 25.2 and so 25,
  // 32 gives 33.6 and so 34.
  it.each([
    ['sm', 24, 7, 14, 18, 19, -0.4, 8],
    ['md', 32, 9, 19, 24, 25, -0.6, 10],
    ['lg', 42, 12, 25, 32, 34, -0.8, 12],
  ] as const)('%s', (size, badgeSide, badgeRadius, glyphSize, fontSize, lineHeight, letterSpacing, gap) => {
    expect(wordmarkMetrics(size)).toEqual({ badgeSide, badgeRadius, glyphSize, fontSize, lineHeight, letterSpacing, gap });
  });
});

describe('skeletonOpacity', () => {
  // The midpoint is 0.45 + 0.45 × 0.5 = 0.675, compared loosely because of floating-point error.
  it.each([
    [0, MIN_OPACITY],
    [1, MAX_OPACITY],
    [0.5, 0.675],
  ])('at progress %s is %s', (progress, opacity) => {
    expect(skeletonOpacity(progress)).toBeCloseTo(opacity, 10);
  });
});
