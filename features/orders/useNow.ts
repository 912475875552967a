import { useState } from 'react';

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
