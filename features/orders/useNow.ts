import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * The current time, taken again every `intervalMs` and each time the app
 * returns to the foreground, for as long as the screen exists: on view or
 * behind another screen alike.
 */
export function usePageClock(intervalMs = 60000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const timer = setInterval(tick, intervalMs);
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      foreground.remove();
    };
  }, [intervalMs]);
  return now;
}
