import type { StyleProp, TextStyle } from 'react-native';

/**
 * Maps a font family and a weight (as text, such as "700") to the name of a
 * loaded face that draws that family at that weight, or nothing when there is
 * none.
 */
export type FontWeightResolver = (family: string, weight: string) => string | null | undefined;

let currentResolver: FontWeightResolver | null = null;

/** Makes `resolver` the process-wide face resolver; nothing switches resolution off. */
export function configureFontWeights(resolver: FontWeightResolver | null | undefined): void {
  currentResolver = resolver ?? null;
}

type AnyStyle = Record<string, unknown>;

function flattenInto(target: AnyStyle, style: unknown): void {
  if (style == null || style === false) return;
  if (Array.isArray(style)) {
    for (const entry of style) flattenInto(target, entry);
    return;
  }
  if (typeof style === 'object') Object.assign(target, style);
}

/** Folds a style, nothing or a nested list of styles into one record, later entries winning. */
export function flattenStyle<T extends object = TextStyle>(style: StyleProp<T>): T {
  if (style == null || style === false) return {} as T;
  if (!Array.isArray(style)) return style as T;
  const out: AnyStyle = {};
  flattenInto(out, style);
  return out as T;
}

/**
 * Flattens a style and, when a resolver is configured and the style names a
 * family, swaps family and weight for the loaded face that draws them.
 */
export function fx<T extends TextStyle = TextStyle>(style: StyleProp<T>): T {
  const flat = flattenStyle<T>(style);
  const resolver = currentResolver;
  const family = flat.fontFamily;
  if (!resolver || !family) return flat;
  const weight = flat.fontWeight == null ? '400' : String(flat.fontWeight);
  const face = resolver(family, weight);
  if (!face) return flat;
  const { fontWeight: _dropped, ...rest } = flat;
  void _dropped;
  return { ...rest, fontFamily: face } as T;
}
