import { useWebPaymentSheet } from './PaymentProvider.web';
import type { PaymentSheet } from './types';

/** The web build's payment sheet (see PaymentProvider.web.tsx). */
export function usePaymentSheet(): PaymentSheet {
  return useWebPaymentSheet();
}
