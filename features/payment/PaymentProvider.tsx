import { StripeProvider } from '@stripe/stripe-react-native';
import type { ReactElement, ReactNode } from 'react';

import { MERCHANT_IDENTIFIER, PAYMENT_PUBLISHABLE_KEY, URL_SCHEME } from '@kettlewren/config';

/** The payment service's provider: publishable key, URL scheme and merchant identifier. */
export function PaymentProvider({ children }: { children: ReactNode }) {
  return (
    <StripeProvider
      publishableKey={PAYMENT_PUBLISHABLE_KEY}
      urlScheme={URL_SCHEME}
      merchantIdentifier={MERCHANT_IDENTIFIER}
    >
      {children as ReactElement}
    </StripeProvider>
  );
}
