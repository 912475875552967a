// Placeholder until order updates are built.
import type { ReactNode } from 'react';

export function OrderUpdatesProvider({ children }: { children: ReactNode }) {
  return children;
}
