/*
 * Decides how the controls look and which values a stepper may ask for, as plain functions of
 * their arguments without React or state. Button and icon button looks come from constant tables
 * keyed by variant or size, with a default row for an unknown key; chip, input and stepper results
 * are worked out on each call. Colours come from the theme tokens, apart from the transparent
 * value and the overlay background.
 */
import type { TextStyle } from 'react-native';

import { colors } from '../theme/tokens';

/**
 * The tables below are Records over these unions, so a new member does not compile until its table
 * has a row for it.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';
export type IconButtonVariant = 'overlay' | 'solid' | 'ghost';

export const DEFAULT_BUTTON_RADIUS = 10;
export const PRESSED_OPACITY = 0.88;
export const PRESSED_SCALE = 0.97;

export interface ButtonColors {
  background: string;
  /** Border width and colour, or none. */
  border: { width: number; color: string } | null;
  label: string;
}

const TRANSPARENT = 'transparent';

/**
 * The rows are shared: buttonColors hands out these very objects, not copies, so a caller that
 * changed one would change the colours of other buttons too.
 */
const BUTTON_COLORS: Record<ButtonVariant, { enabled: ButtonColors; disabled: ButtonColors }> = {
  primary: {
    enabled: { background: colors.coral, border: null, label: colors.ink },
    disabled: { background: colors.muted, border: null, label: colors.mutedForeground },
  },
  secondary: {
    enabled: { background: colors.ink, border: null, label: colors.paper },
    disabled: { background: colors.muted, border: null, label: colors.mutedForeground },
  },
  ghost: {
    enabled: { background: TRANSPARENT, border: { width: 1.5, color: colors.ink }, label: colors.ink },
    disabled: { background: TRANSPARENT, border: { width: 1.5, color: colors.border }, label: colors.mutedForeground },
  },
};

/** A button's colours; `disabled` covers both a disabled and a loading button. */
export function buttonColors(variant: ButtonVariant, disabled: boolean): ButtonColors {
  // The type rules out an unknown variant, but an unchecked value can still arrive at run time.
  // Without the fallback, reading `disabled` from undefined would throw.
  const entry = BUTTON_COLORS[variant] ?? BUTTON_COLORS.primary;
  return disabled ? entry.disabled : entry.enabled;
}

export interface ButtonMetrics {
  minHeight: number;
  paddingHorizontal: number;
  paddingVertical: number;
  fontSize: number;
  lineHeight: number;
  /**
   * NonNullable drops undefined from the React Native type, so each size has to state a weight.
   */
  fontWeight: NonNullable<TextStyle['fontWeight']>;
  letterSpacing: number;
}

const BUTTON_METRICS: Record<ButtonSize, ButtonMetrics> = {
  sm: { minHeight: 36, paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, lineHeight: 20, fontWeight: '700', letterSpacing: 0.3 },
  md: { minHeight: 44, paddingHorizontal: 20, paddingVertical: 12, fontSize: 16, lineHeight: 22, fontWeight: '800', letterSpacing: 0.4 },
  lg: { minHeight: 52, paddingHorizontal: 24, paddingVertical: 14, fontSize: 18, lineHeight: 24, fontWeight: '800', letterSpacing: 0.5 },
};

export function buttonMetrics(size: ButtonSize): ButtonMetrics {
  // An unknown size gets the medium metrics instead of undefined.
  return BUTTON_METRICS[size] ?? BUTTON_METRICS.md;
}

export interface IconButtonColors {
  background: string;
  glyph: string;
  /** Solid buttons carry a shadow and a 1-px border. */
  raised: boolean;
}

const ICON_BUTTON_COLORS: Record<IconButtonVariant, IconButtonColors> = {
  overlay: { background: 'rgba(23, 16, 12, 0.55)', glyph: colors.paper, raised: false },
  solid: { background: colors.card, glyph: colors.ink, raised: true },
  ghost: { background: TRANSPARENT, glyph: colors.ink, raised: false },
};

export function iconButtonColors(variant: IconButtonVariant): IconButtonColors {
  return ICON_BUTTON_COLORS[variant] ?? ICON_BUTTON_COLORS.solid;
}

/** Rounds to the nearest whole number, halves toward positive infinity. */
export function roundHalfUp(value: number): number {
  // 20.5 becomes floor(21) = 21, and -1.5 becomes floor(-1) = -1.
  return Math.floor(value + 0.5);
}

/** Extra touch area on every side of an icon button, so that it answers over at least 44 px. */
export function iconButtonHitSlop(size: number): number {
  if (size <= 40) return 8;
  // The missing width is split over two sides: for 41 it is 3 / 2 = 1.5, rounded up to 2. For 48
  // the result would be -2, and the max keeps it at 0 so that the touch area never gets smaller
  // than the button.
  return Math.max(0, roundHalfUp((44 - size) / 2));
}

export function iconGlyphSize(size: number): number {
  return roundHalfUp(size * 0.5);
}

export interface ChipLook {
  background: string;
  borderWidth: number;
  borderColor: string;
  text: string;
  gap: number;
  paddingHorizontal: number;
  fontSize: number;
  numberOfLines: number;
}

/**
 * The two flags are independent: `active` picks the colours and the border, `compact` the spacing,
 * text size and line count. Any of the four combinations is therefore valid.
 */
export function chipLook(active: boolean, compact: boolean): ChipLook {
  return {
    background: active ? colors.ink : colors.muted,
    borderWidth: active ? 0 : 1,
    borderColor: active ? TRANSPARENT : colors.border,
    text: active ? colors.paper : colors.ink,
    gap: compact ? 4 : 6,
    paddingHorizontal: compact ? 8 : 16,
    fontSize: compact ? 13 : 14,
    numberOfLines: compact ? 2 : 1,
  };
}

/** The field's border: an error wins over focus. */
export function inputBorderColor(hasError: boolean, focused: boolean): string {
  if (hasError) return colors.destructive;
  return focused ? colors.coral : colors.border;
}

export interface StepperInput {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
}

export interface StepperState {
  minusDisabled: boolean;
  plusDisabled: boolean;
  /** The value the minus button asks for. */
  decreased: number;
  /** The value the plus button asks for. */
  increased: number;
}

/**
 * Limits are inclusive. At value 99 with the defaults, plus is disabled and `increased` is min(99,
 * 100) = 99. A step that overshoots lands on the limit, so value 2 with step 3 and min 0 asks for
 * 0. `disabled` affects only the two flags; the target values are still computed.
 */
export function stepperState({ value, min = 0, max = 99, step = 1, disabled = false }: StepperInput): StepperState {
  return {
    minusDisabled: disabled || value <= min,
    plusDisabled: disabled || value >= max,
    decreased: Math.max(min, value - step),
    increased: Math.min(max, value + step),
  };
}

export interface StepButtonColors {
  border: string;
  glyph: string;
}

export function stepButtonColors(disabled: boolean): StepButtonColors {
  return disabled
    ? { border: colors.border, glyph: colors.mutedForeground }
    : { border: colors.ink, glyph: colors.ink };
}
