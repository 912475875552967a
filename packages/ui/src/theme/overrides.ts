/** Process-wide look settings; every field optional, 0 counts as set. */
export interface ThemeOverrides {
  buttonRadius?: number | null;
  cardRadius?: number | null;
  cardBorderless?: boolean | null;
  inputRadius?: number | null;
}

let currentTheme: ThemeOverrides = {};

/** Replaces the stored overrides as a whole with a copy of `overrides`. */
export function configureTheme(overrides: ThemeOverrides): void {
  currentTheme = { ...overrides };
}

/** The stored overrides; an empty record before the first `configureTheme`. */
export function getTheme(): ThemeOverrides {
  return currentTheme;
}

/** A radius override when it is set (0 included), else the fallback. */
export function pickRadius(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}
