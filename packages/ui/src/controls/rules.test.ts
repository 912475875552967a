/*
 * Fixes the exact colours, sizes and arithmetic that the control rules return, as tables of inputs
 * and expected results. Theme colours are looked up in the tokens instead of being spelled out, so
 * a new palette leaves the tables valid, while a rule that picks a token of another value breaks
 * its row. Tables checked with toEqual list the complete result; the chip and stepper tables use
 * toMatchObject, so a field that a row leaves out is not checked.
 */
import { colors } from '../theme/tokens';
import {
  buttonColors,
  buttonMetrics,
  chipLook,
  iconButtonColors,
  iconButtonHitSlop,
  iconGlyphSize,
  inputBorderColor,
  stepButtonColors,
  stepperState,
} from './rules';

describe('buttonColors', () => {
  // A ghost button keeps its 1.5 px border when disabled and changes only the border and label
  // colours, whereas the two filled variants swap their background as well.
  it.each([
    ['primary', false, colors.coral, null, colors.ink],
    ['primary', true, colors.muted, null, colors.mutedForeground],
    ['secondary', false, colors.ink, null, colors.paper],
    ['secondary', true, colors.muted, null, colors.mutedForeground],
    ['ghost', false, 'transparent', { width: 1.5, color: colors.ink }, colors.ink],
    ['ghost', true, 'transparent', { width: 1.5, color: colors.border }, colors.mutedForeground],
  ] as const)('%s disabled=%s', (variant, disabled, background, border, label) => {
    expect(buttonColors(variant, disabled)).toEqual({ background, border, label });
  });
});

describe('buttonMetrics', () => {
  it.each([
    ['sm', 36, 16, 8, 14, 20, '700', 0.3],
    ['md', 44, 20, 12, 16, 22, '800', 0.4],
    ['lg', 52, 24, 14, 18, 24, '800', 0.5],
  ] as const)('%s', (size, minHeight, paddingHorizontal, paddingVertical, fontSize, lineHeight, fontWeight, letterSpacing) => {
    expect(buttonMetrics(size)).toEqual({
      minHeight,
      paddingHorizontal,
      paddingVertical,
      fontSize,
      lineHeight,
      fontWeight,
      letterSpacing,
    });
  });
});

describe('icon buttons', () => {
  it.each([
    [24, 40],
    [28, 44],
    [36, 52],
    [40, 56],
    [41, 45],
    [42, 44],
    [43, 45],
    [44, 44],
    [48, 48],
  ])('a %i px button answers over %i px', (size, touch) => {
    // The slop counts on both sides: a 41 px button gets 2 px per side and answers over 41 + 2 × 2
    // = 45 px. Rounding the half up is why 41 and 43 end at 45 and not 44.
    expect(size + 2 * iconButtonHitSlop(size)).toBe(touch);
  });

  it.each([
    [36, 18],
    [40, 20],
    [41, 21],
  ])('a %i px button draws its glyph at %i px', (size, glyph) => {
    expect(iconGlyphSize(size)).toBe(glyph);
  });

  it.each([
    ['overlay', 'rgba(23, 16, 12, 0.55)', colors.paper, false],
    ['solid', colors.card, colors.ink, true],
    ['ghost', 'transparent', colors.ink, false],
  ] as const)('%s colours', (variant, background, glyph, raised) => {
    expect(iconButtonColors(variant)).toEqual({ background, glyph, raised });
  });
});

describe('chipLook', () => {
  it.each([
    [true, false, { background: colors.ink, borderWidth: 0, text: colors.paper, gap: 6, paddingHorizontal: 16, fontSize: 14, numberOfLines: 1 }],
    [false, false, { background: colors.muted, borderWidth: 1, borderColor: colors.border, text: colors.ink, gap: 6, paddingHorizontal: 16 }],
    [false, true, { gap: 4, paddingHorizontal: 8, fontSize: 13, numberOfLines: 2 }],
  ])('active=%s compact=%s', (active, compact, expected) => {
    expect(chipLook(active, compact)).toMatchObject(expected);
  });
});

describe('inputBorderColor', () => {
  // The last row settles the precedence, since it is the only one with both flags set.
  it.each([
    [false, false, colors.border],
    [false, true, colors.coral],
    [true, false, colors.destructive],
    [true, true, colors.destructive],
  ])('error=%s focused=%s', (hasError, focused, expected) => {
    expect(inputBorderColor(hasError, focused)).toBe(expected);
  });
});

describe('stepperState', () => {
  // With value 5, step 3 and max 6 the sum 8 is cut to 6, yet plus stays enabled because 5 is
  // still below 6. The row with value 99 passes no max and so relies on the default.
  it.each([
    ['at the minimum', { value: 1, min: 1 }, { minusDisabled: true, plusDisabled: false, decreased: 1, increased: 2 }],
    ['at the default maximum', { value: 99 }, { minusDisabled: false, plusDisabled: true, decreased: 98, increased: 99 }],
    ['a step past the maximum is clamped', { value: 5, step: 3, max: 6 }, { plusDisabled: false, increased: 6 }],
    ['a step past the minimum is clamped', { value: 2, step: 3, min: 0 }, { minusDisabled: false, decreased: 0 }],
    ['disabled at any value', { value: 5, disabled: true }, { minusDisabled: true, plusDisabled: true }],
    ['below the minimum', { value: -2, min: 0 }, { minusDisabled: true, decreased: 0 }],
  ])('%s', (_name, input, expected) => {
    expect(stepperState(input)).toMatchObject(expected);
  });

  it('draws disabled step buttons in the quiet colours', () => {
    expect(stepButtonColors(true)).toEqual({ border: colors.border, glyph: colors.mutedForeground });
    expect(stepButtonColors(false)).toEqual({ border: colors.ink, glyph: colors.ink });
  });
});
