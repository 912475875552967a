import type { ReactNode } from 'react';

import { kit } from './kit';

/**
 * The sign-in service's provider with the app's publishable key and its token
 * cache in the phone's secure store (set up by the chosen kit).
 */
export function KettlewrenClerkProvider({ children }: { children: ReactNode }) {
  const { Provider } = kit;
  return <Provider>{children}</Provider>;
}
