import { AppText, Button, colors, space, Wordmark } from '@kettlewren/ui';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AUTH_GATE_TIMEOUT_MS, resolveAuthGateBranch } from './gate';
import { useAuth } from './hooks';

export interface AuthGateProps {
  /** False until the fonts have loaded or failed; the gate shows nothing meanwhile. */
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
  if (branch === 'hidden') return null;
  if (branch === 'signed-in' || branch === 'signed-out') return <>{children}</>;

  return (
    <View style={styles.page}>
      <Wordmark size="lg" style={styles.wordmark} />
      {branch === 'loading' ? (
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
