/*
 * Wraps Stripe's sheet calls in the app's PaymentSheet contract, passing each result through
 * answer.
 */
import { useStripe } from '@stripe/stripe-react-native';
import { useMemo } from 'react';

import type { PaymentSheet, PaymentSheetResult } from './types';

type StripeResult = { error?: { code: string; message: string } | null };

/**
 * Folds a null or absent error into an empty object, so callers need only test for error.
 */
function answer(result: StripeResult): PaymentSheetResult {
  return result.error ? { error: { code: String(result.error.code), message: result.error.message } } : {};
}

/** The payment service's own sheet (Google Pay and cards). */
export function usePaymentSheet(): PaymentSheet {
  const stripe = useStripe();
  // Keeps the same object between renders until stripe changes, so effects may depend on it.
  return useMemo<PaymentSheet>(
    () => ({
      initPaymentSheet: async (settings) =>
        answer(
          await stripe.initPaymentSheet({
            merchantDisplayName: settings.merchantDisplayName,
            paymentIntentClientSecret: settings.paymentIntentClientSecret,
            returnURL: settings.returnURL,
            googlePay: settings.googlePay,
          }),
        ),
      presentPaymentSheet: async () => answer(await stripe.presentPaymentSheet()),
    }),
    [stripe],
  );
}
