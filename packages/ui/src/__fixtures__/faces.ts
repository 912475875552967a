import type { FontWeightResolver } from '../theme/fonts';

// The faces the app loads, by family and weight (a stand-in for its resolver).
const FACES: Record<string, Record<string, string>> = {
  Archivo: {
    '700': 'Archivo_700Bold',
    '800': 'Archivo_800ExtraBold',
    '900': 'Archivo_900Black',
  },
  'Hanken Grotesk': {
    '600': 'HankenGrotesk_600SemiBold',
    '700': 'HankenGrotesk_700Bold',
    '800': 'HankenGrotesk_800ExtraBold',
  },
};

export const appResolver: FontWeightResolver = (family, weight) => FACES[family]?.[weight] ?? null;

export const APP_THEME = { buttonRadius: 999, cardRadius: 20, cardBorderless: true, inputRadius: 16 };
