import type { ReactNode } from 'react';

/** On the phone the navigator itself hides the screens below the one on top from assistive technology. */
export function ScreenScope({ children }: { children: ReactNode }) {
  return children;
}
