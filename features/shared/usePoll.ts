import { useEffect, useRef } from 'react';

/**
 * Runs `load` on a 0 ms timer and then every `intervalMs` for as long as the
 * component exists and `active` holds (true unless given): a screen kept
 * alive behind another, or in an app put away, goes on reading. When
 * `active` goes false the timers stop, and they read again at once when it
 * comes back. The timers start anew when a key changes. The latest `load` is
 * always the one called.
 */
export function usePoll(load: () => void, intervalMs: number, keys: readonly unknown[], active = true): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (!active) return undefined;
    const first = setTimeout(() => latest.current(), 0);
    const every = setInterval(() => latest.current(), intervalMs);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [intervalMs, active, ...keys]);
}
