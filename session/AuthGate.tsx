import { AppText, Button, colors, space, Wordmark } from '@kettlewren/ui';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { AUTH_GATE_TIMEOUT_MS, resolveAuthGateBranch } from './gate';
import { useAuth } from './hooks';

export interface AuthGateProps {
  /**
   * False until the fonts have loaded or failed. Meanwhile the phone's splash
   * screen stays and the gate shows nothing; in a browser, which has no splash
   * screen, the gate draws its loading look, so the page's HTML, written ahead
   * of time, paints the start look before the script runs.
   */
  ready: boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** Holds the app back until the sign-in state is known, with a timeout and "Retry". */
export function AuthGate({ ready, onRetry, children }: AuthGateProps) {
  const { isSignedIn } = useAuth();
  const [timedOut, setTimedOut] = useState(false);
  const waiting = ready && isSignedIn === undefined;

  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setTimedOut(true), AUTH_GATE_TIMEOUT_MS);
    return () => {
      clearTimeout(timer);
      setTimedOut(false);
    };
  }, [waiting]);

  const branch = resolveAuthGateBranch(ready, isSignedIn, waiting && timedOut);
  if (branch === 'hidden' && !DRAWS_START_LOOK) return null;
  if (branch === 'signed-in' || branch === 'signed-out') return <>{children}</>;

  return (
    <View style={styles.page}>
      <Wordmark size="lg" style={styles.wordmark} />
      {branch === 'loading' || branch === 'hidden' ? (
        <ActivityIndicator size="large" color={colors.coral} accessibilityLabel="Loading" />
      ) : (
        <>
          <AppText variant="body" style={styles.message} accessibilityRole="alert">
            Cannot reach sign-in service
          </AppText>
          <Button
            label="Retry"
            onPress={() => {
              setTimedOut(false);
              onRetry();
            }}
          />
        </>
      )}
    </View>
  );
}

const DRAWS_START_LOOK = Platform.OS === 'web';

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paper,
    padding: space[8],
  },
  wordmark: { marginBottom: 28 },
  message: { textAlign: 'center', marginBottom: space[4] },
});
