import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

function inForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * True while this screen is the one on view and the app is in the
 * foreground. Polls and timers of a screen run only while it holds: a screen
 * kept alive behind another, or an app put away, asks nothing.
 */
export function useScreenActive(): boolean {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setForeground(inForeground(next)));
    return () => subscription.remove();
  }, []);
  return focused && foreground;
}
