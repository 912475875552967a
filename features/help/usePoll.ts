import { useEffect, useRef } from 'react';

/**
 * Runs `load` on a 0 ms timer and then every `intervalMs` while the component
 * lives, whatever the app's state; the timers start anew when a key changes.
 * The latest `load` is always the one called.
 */
export function usePoll(load: () => void, intervalMs: number, keys: readonly unknown[]): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    const first = setTimeout(() => latest.current(), 0);
    const every = setInterval(() => latest.current(), intervalMs);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [intervalMs, ...keys]);
}
