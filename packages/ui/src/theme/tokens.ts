/**
 * Design tokens: the colours, corner radii, spacing steps and shadow presets
 * that every screen names. Values are fixed for the life of the app.
 */

export const colors = {
  ink: '#17100c',
  paper: '#fcfaf6',
  coral: '#f76046',
  onCoral: '#17100c',
  coralText: '#c8331a',
  coralTint: '#fdf1ee',
  card: '#fffffc',
  muted: '#f3ede7',
  mutedForeground: '#72665e',
  border: '#e3ddd6',
  destructive: '#d4062c',
  success: '#1e7729',
  onSuccess: '#fcfaf6',
  successTint: '#eef7ef',
} as const;

export type ColorToken = keyof typeof colors;

export const radius = {
  sm: 6,
  base: 10,
  lg: 14,
  xl: 20,
  full: 9999,
} as const;

export type RadiusToken = keyof typeof radius;

/** Spacing steps of 4 px. Only these ten steps exist. */
export const space = {
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
  16: 64,
} as const;

export type SpaceStep = keyof typeof space;

export interface ElevationStyle {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
}

function shadow(offsetY: number, opacity: number, blur: number, androidElevation: number): ElevationStyle {
  return {
    shadowColor: colors.ink,
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation: androidElevation,
  };
}

/** Shadow presets; merge one into a style. */
export const elevation = {
  card: shadow(1, 0.06, 4, 2),
  raised: shadow(4, 0.1, 12, 4),
  overlay: shadow(8, 0.18, 24, 8),
} as const;

export type ElevationToken = keyof typeof elevation;

// Style flattening with face resolution lives beside the tokens' consumers.
export { fx } from './fonts';
