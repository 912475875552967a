/*
 * Checks the settings builder, the provider and the hook through the feature's index, with the
 * Stripe library replaced by a mock. The settings tests compare plain objects. The provider test
 * looks at the props handed to Stripe, and the hook tests feed answers into the mocked sheet calls
 * and compare what comes out.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MERCHANT_IDENTIFIER, PAYMENT_PUBLISHABLE_KEY } from '@kettlewren/config';
import * as stripe from '@stripe/stripe-react-native';

import { PaymentProvider, paymentSheetSettings, usePaymentSheet } from './index';

// Jest lifts this call above the imports, so the factory loads the library's own mock with require
// instead of using an imported name.
jest.mock('@stripe/stripe-react-native', () => {
  const mock = require('@stripe/stripe-react-native/jest/mock');
  // The provider becomes a jest.fn that renders its children, so a test can both see the content
  // and inspect the props.
  return { ...mock, StripeProvider: jest.fn(({ children }: { children: unknown }) => children) };
});

/**
 * Only the type changes here; it is the same mocked module, now with the mock methods visible to
 * TypeScript.
 */
const mocked = stripe as jest.Mocked<typeof stripe>;

describe('paymentSheetSettings', () => {
  it('sets Google Pay for GB and GBP and returns to the app scheme', () => {
    expect(paymentSheetSettings('pi_1_secret_2')).toEqual({
      merchantDisplayName: 'Kettlewren',
      paymentIntentClientSecret: 'pi_1_secret_2',
      returnURL: 'kettlewren://stripe-redirect',
      googlePay: { merchantCountryCode: 'GB', currencyCode: 'GBP', testEnv: true },
    });
    // An explicit false must win over the configured default, which holds because the builder uses
    // ?? and not ||.
    expect(paymentSheetSettings('s', { googlePayTestEnv: false }).googlePay.testEnv).toBe(false);
  });
});

describe('PaymentProvider (Android)', () => {
  it("is the payment service's provider with key, scheme and merchant identifier", () => {
    render(
      <PaymentProvider>
        <Text>inside</Text>
      </PaymentProvider>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    // toHaveBeenCalledWith compares the whole argument list, so the second argument that React
    // passes to a function component has to be named too.
    expect(mocked.StripeProvider).toHaveBeenCalledWith(
      expect.objectContaining({
        publishableKey: PAYMENT_PUBLISHABLE_KEY,
        urlScheme: 'kettlewren',
        merchantIdentifier: MERCHANT_IDENTIFIER,
      }),
      undefined,
    );
  });
});

describe('usePaymentSheet (Android)', () => {
  // Clears recorded calls but keeps the implementations, so the library mock goes on answering.
  beforeEach(() => jest.clearAllMocks());

  it('hands the settings to the sheet unchanged', async () => {
    const { result } = renderHook(() => usePaymentSheet());
    expect(await result.current.initPaymentSheet(paymentSheetSettings('pi_a_secret_b'))).toEqual({});
    expect(mocked.initPaymentSheet).toHaveBeenCalledWith(paymentSheetSettings('pi_a_secret_b'));
  });

  it.each([
    ['success', { error: null }, {}],
    ['a cancel', { error: { code: 'Canceled', message: 'The payment flow has been canceled' } }, { error: { code: 'Canceled', message: 'The payment flow has been canceled' } }],
    ['a failure', { error: { code: 'Failed', message: 'Your card was declined.' } }, { error: { code: 'Failed', message: 'Your card was declined.' } }],
  ])('answers %s as the sheet gave it', async (_name, given, expected) => {
    // The value applies to one call only; the cast lets a partial answer stand in for the
    // library's full result type.
    mocked.presentPaymentSheet.mockResolvedValueOnce(given as never);
    const { result } = renderHook(() => usePaymentSheet());
    expect(await result.current.presentPaymentSheet()).toEqual(expected);
  });

  it('passes a set-up error through', async () => {
    mocked.initPaymentSheet.mockResolvedValueOnce({ error: { code: 'Failed', message: 'Invalid client secret' } } as never);
    const { result } = renderHook(() => usePaymentSheet());
    expect(await result.current.initPaymentSheet(paymentSheetSettings('bad'))).toEqual({
      error: { code: 'Failed', message: 'Invalid client secret' },
    });
  });
});
