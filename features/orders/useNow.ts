import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { usePoll, useScreenActive } from '../shared';

/**
 * The current time, taken again every `intervalMs` while the screen is on
 * view and the app in the foreground, and at once whenever it comes back, so
 * time-dependent texts follow the clock without a hidden screen ticking.
 */
export function useNow(intervalMs = 60000): number {
  const active = useScreenActive();
  const [now, setNow] = useState(() => Date.now());
  usePoll(() => setNow(Date.now()), intervalMs, [], active);
  return now;
}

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
