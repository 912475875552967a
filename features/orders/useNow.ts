import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * The current time, taken again every `intervalMs` and whenever the app comes
 * back to the foreground, so time-dependent texts follow the clock.
 */
export function useNow(intervalMs = 60000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const timer = setInterval(tick, intervalMs);
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      listener.remove();
    };
  }, [intervalMs]);
  return now;
}
