// Launch steps that run once, as the root layout's module loads, before the
// first screen is drawn.
import './byteBuffer';

import { configureFontWeights, configureTheme } from '@kettlewren/ui';
import * as SplashScreen from 'expo-splash-screen';

import { resolveFontFamily } from './fonts';

configureFontWeights(resolveFontFamily);
configureTheme({ buttonRadius: 999, cardRadius: 20, cardBorderless: true, inputRadius: 16 });

try {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
} catch {
  // The splash screen may already be gone; nothing to hold.
}

export function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // Ignored, as the splash screen hides with the app in any case.
  }
}
