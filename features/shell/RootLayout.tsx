import { ToastProvider } from '@kettlewren/ui';
import { useFonts } from 'expo-font';
import { NavigationBar } from 'expo-navigation-bar';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ReactElement } from 'react';

import { PaymentProvider } from '../payment';
import { AuthGate, KettlewrenClerkProvider, useAuth } from '../../session';
// The load module alone, so the sign-in page does not load Home's screens.
import { dropHomeLoadAhead } from '../home/homeLoad';
import { CartProvider } from '../../state/cart';
import { AppFrame } from './AppFrame';
import { APP_FONTS, ICON_FONT } from './fonts';
import { useHydrated } from './hydration';
import { PageTitle } from './PageTitle';
import { ScreenScope } from './ScreenScope';
import { useStartupRedirect } from './redirect';
import { hideSplash } from './startup';

export const SCREEN_BACKGROUND = '#fcfaf6';

const LOADED_FONTS = { ...APP_FONTS, ...ICON_FONT };

/**
 * The root route's layout: the sign-in provider, rebuilt with everything below
 * it on "Retry". Only the map takes gestures, and it carries its own gesture
 * root, so the gesture library loads with the first map, not here.
 */
export function RootLayout() {
  const [retries, setRetries] = useState(0);
  const retry = useCallback(() => setRetries((count) => count + 1), []);
  return (
    <AppFrame>
      <KettlewrenClerkProvider key={retries}>
        <PaymentProvider>
          <InnerLayout onRetry={retry} />
        </PaymentProvider>
      </KettlewrenClerkProvider>
    </AppFrame>
  );
}

export interface InnerLayoutProps {
  onRetry: () => void;
}

/**
 * The screens outside the signed-in area (sign-in, sign-up, the not-found page)
 * are scoped as the area's own screens are (in a browser: the main region,
 * whose heading takes the focus as the screen comes to the top); the area
 * scopes its screens itself.
 */
function rootScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return route.name === APP_GROUP ? children : <ScreenScope>{children}</ScreenScope>;
}

const APP_GROUP = '(app)';

/** Fonts and splash, the app-wide providers, the gate and the navigation stack. */
export function InnerLayout({ onRetry }: InnerLayoutProps) {
  const [loaded, failed] = useFonts(LOADED_FONTS);
  // The web build's page is drawn ahead of time, where every font counts as
  // loaded, while the browser may still be loading them when it takes the page
  // over. Until it has, the gate draws the start look on both sides, so both
  // draw the same tree.
  const hydrated = useHydrated();
  const ready = hydrated && (loaded || failed != null);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  useStartupRedirect(ready);

  // A Home load held for the customer goes with the session.
  const { isSignedIn } = useAuth();
  useEffect(() => {
    if (isSignedIn === false) dropHomeLoadAhead();
  }, [isSignedIn]);

  return (
    <ToastProvider>
      <PageTitle />
      <StatusBar style="dark" />
      <NavigationBar hidden />
      <CartProvider>
        <AuthGate ready={ready} onRetry={onRetry}>
          <Stack
            screenLayout={rootScreenLayout}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: SCREEN_BACKGROUND } }}
          />
        </AuthGate>
      </CartProvider>
    </ToastProvider>
  );
}
