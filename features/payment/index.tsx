// Placeholder until the payment module is built.
import type { ReactNode } from 'react';

export function PaymentProvider({ children }: { children: ReactNode }) {
  return children;
}
