import { ToastProvider } from '@kettlewren/ui';
import { useFonts } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';

import { PaymentProvider } from '../payment';
import { AuthGate, KettlewrenClerkProvider } from '../../session';
import { CartProvider } from '../../state/cart';
import { APP_FONTS } from './fonts';
import { useStartupRedirect } from './redirect';
import { hideSplash } from './startup';

export const SCREEN_BACKGROUND = '#fcfaf6';

/** The root route's layout: the sign-in provider, rebuilt with everything below it on "Retry". */
export function RootLayout() {
  const [retries, setRetries] = useState(0);
  const retry = useCallback(() => setRetries((count) => count + 1), []);
  return (
    <KettlewrenClerkProvider key={retries}>
      <PaymentProvider>
        <InnerLayout onRetry={retry} />
      </PaymentProvider>
    </KettlewrenClerkProvider>
  );
}

export interface InnerLayoutProps {
  onRetry: () => void;
}

/** Fonts and splash, the app-wide providers, the gate and the navigation stack. */
export function InnerLayout({ onRetry }: InnerLayoutProps) {
  const [loaded, failed] = useFonts(APP_FONTS);
  const ready = loaded || failed != null;

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  useStartupRedirect(ready);

  return (
    <ToastProvider>
      <StatusBar style="dark" />
      <NavigationBar hidden />
      <CartProvider>
        <AuthGate ready={ready} onRetry={onRetry}>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: SCREEN_BACKGROUND } }} />
        </AuthGate>
      </CartProvider>
    </ToastProvider>
  );
}
