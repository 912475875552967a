import Feather from '@expo/vector-icons/Feather';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Archivo_800ExtraBold } from '@expo-google-fonts/archivo/800ExtraBold';
import { Archivo_900Black } from '@expo-google-fonts/archivo/900Black';
import { HankenGrotesk_400Regular } from '@expo-google-fonts/hanken-grotesk/400Regular';
import { HankenGrotesk_500Medium } from '@expo-google-fonts/hanken-grotesk/500Medium';
import { HankenGrotesk_600SemiBold } from '@expo-google-fonts/hanken-grotesk/600SemiBold';
import { HankenGrotesk_700Bold } from '@expo-google-fonts/hanken-grotesk/700Bold';
import { HankenGrotesk_800ExtraBold } from '@expo-google-fonts/hanken-grotesk/800ExtraBold';

/** The app's ten font names: the two plain family names and every face the resolver gives. */
export const APP_FONTS = {
  Archivo: Archivo_800ExtraBold,
  'Hanken Grotesk': HankenGrotesk_400Regular,
  Archivo_700Bold,
  Archivo_800ExtraBold,
  Archivo_900Black,
  HankenGrotesk_400Regular,
  HankenGrotesk_500Medium,
  HankenGrotesk_600SemiBold,
  HankenGrotesk_700Bold,
  HankenGrotesk_800ExtraBold,
} as const;

/**
 * The icon glyph font, loaded with the app's fonts so no icon is drawn (and
 * spoken) empty while its font is still on its way.
 */
export const ICON_FONT = Feather.font;

/** The whole number at the start of a weight text; "bold" is 700 and any other text 400. */
export function parseWeight(weight: string): number {
  const match = /^\s*(\d+)/.exec(weight);
  if (match) return Number(match[1]);
  return weight.trim().toLowerCase() === 'bold' ? 700 : 400;
}

/** The loaded face that draws a family at a weight, or nothing (the family's plain name then stands). */
export function resolveFontFamily(family: string, weight: string): string | undefined {
  const value = parseWeight(weight);
  if (family === 'Archivo') {
    if (value >= 900) return 'Archivo_900Black';
    if (value >= 800) return 'Archivo_800ExtraBold';
    if (value >= 600) return 'Archivo_700Bold';
    return undefined;
  }
  if (family === 'Hanken Grotesk') {
    if (value >= 800) return 'HankenGrotesk_800ExtraBold';
    if (value >= 700) return 'HankenGrotesk_700Bold';
    if (value >= 600) return 'HankenGrotesk_600SemiBold';
    if (value >= 500) return 'HankenGrotesk_500Medium';
    return undefined;
  }
  return undefined;
}
