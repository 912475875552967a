/*
 * Offers a payment sheet on the web in two steps: set up, then present. Set-up looks the payment
 * up by its client secret and keeps it in a ref; presenting copies it into state, which draws the
 * sheet, and returns a promise. Paying or cancelling calls `finish`, which closes the sheet and
 * settles that promise. A refused payment or a cancel comes back as a result with an error, not as
 * a rejection.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { MERCHANT_IDENTIFIER, PAYMENT_PUBLISHABLE_KEY, URL_SCHEME } from '@kettlewren/config';

import { confirmPayment, fetchPayment } from './stackPayments';
import type { PaymentSheet, PaymentSheetResult, PaymentSheetSettings } from './types';
import { WebPaymentSheet } from './WebPaymentSheet';

// The web build's stand-in for the payment service's provider and sheet. It
// keeps the same set-up as the real provider and shows its own sheet inside
// the app, which confirms the payment with the local stack.

export interface PaymentConfig {
  publishableKey: string;
  urlScheme: string;
  merchantIdentifier: string;
}

interface Prepared {
  clientSecret: string;
  amountPence: number;
  merchantDisplayName: string;
}

interface Presented extends Prepared {
  finish: (result: PaymentSheetResult) => void;
}

interface WebPaymentContext {
  config: PaymentConfig;
  sheet: PaymentSheet;
}

const Context = createContext<WebPaymentContext | null>(null);

const failed = (message: string): PaymentSheetResult => ({ error: { code: 'Failed', message } });

export function PaymentProvider({ children, fetcher }: { children: ReactNode; fetcher?: typeof fetch }) {
  // Held in a ref so that presenting straight after set-up sees the new payment without waiting
  // for a render, and the callback keeps its identity.
  const prepared = useRef<Prepared | null>(null);
  const [presented, setPresented] = useState<Presented | null>(null);
  // A ref, not state, so a second call made before React has drawn the sheet already sees that one
  // is open.
  const presenting = useRef(false);

  const initPaymentSheet = useCallback(
    async (settings: PaymentSheetSettings): Promise<PaymentSheetResult> => {
      const secret = settings.paymentIntentClientSecret;
      if (typeof secret !== 'string' || secret === '') return failed('The payment details are missing.');
      const answer = await fetchPayment(secret, fetcher);
      if (!answer.ok) {
        // Drops a payment prepared earlier, so a failed lookup cannot leave the old one to be
        // presented.
        prepared.current = null;
        return failed(answer.message);
      }
      prepared.current = {
        clientSecret: secret,
        amountPence: answer.value.amountPence,
        merchantDisplayName: settings.merchantDisplayName,
      };
      return {};
    },
    [fetcher],
  );

  const presentPaymentSheet = useCallback((): Promise<PaymentSheetResult> => {
    const payment = prepared.current;
    if (!payment) return Promise.resolve(failed('The payment sheet is not ready. Please try again.'));
    if (presenting.current) return Promise.resolve(failed('The payment sheet is already open.'));
    presenting.current = true;
    return new Promise<PaymentSheetResult>((resolve) => {
      setPresented({
        ...payment,
        // An error result, including a cancel, leaves the prepared payment in place, so the
        // customer can try again without a new set-up. The lock is released before the promise
        // resolves, so the caller may present again straight away.
        finish: (result) => {
          presenting.current = false;
          // A completed payment cannot be presented again.
          if (!result.error) prepared.current = null;
          setPresented(null);
          resolve(result);
        },
      });
    });
  }, []);

  // Memoised so that opening or closing the sheet, which renders the provider again, does not give
  // consumers a new context value.
  const value = useMemo<WebPaymentContext>(
    () => ({
      config: { publishableKey: PAYMENT_PUBLISHABLE_KEY, urlScheme: URL_SCHEME, merchantIdentifier: MERCHANT_IDENTIFIER },
      sheet: { initPaymentSheet, presentPaymentSheet },
    }),
    [initPaymentSheet, presentPaymentSheet],
  );

  return (
    <Context.Provider value={value}>
      {children}
      {presented ? (
        <WebPaymentSheet
          merchantDisplayName={presented.merchantDisplayName}
          amountPence={presented.amountPence}
          onCancel={() => presented.finish({ error: { code: 'Canceled', message: 'The payment has been canceled' } })}
          onPay={async (cardNumber) => {
            const answer = await confirmPayment(presented.clientSecret, cardNumber, fetcher);
            presented.finish(answer.ok ? {} : failed(answer.message));
          }}
        />
      ) : null}
    </Context.Provider>
  );
}

/** The stand-in's sheet; outside the provider every call answers a failure. */
export function useWebPaymentSheet(): PaymentSheet {
  const context = useContext(Context);
  // Memoised so that the fallback object, too, stays the same between renders and effects
  // depending on the sheet do not run again.
  return useMemo<PaymentSheet>(
    () =>
      context?.sheet ?? {
        initPaymentSheet: async () => failed('Payments are not set up.'),
        presentPaymentSheet: async () => failed('Payments are not set up.'),
      },
    [context],
  );
}
