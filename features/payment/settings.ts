import { GOOGLE_PAY_TEST_ENVIRONMENT, URL_SCHEME } from '@kettlewren/config';

import type { PaymentSheetSettings } from './types';

export const MERCHANT_DISPLAY_NAME = 'Kettlewren';

/** The sheet's settings for one payment: Google Pay in GB and GBP, returning to the app's scheme. */
export function paymentSheetSettings(
  clientSecret: string,
  options: { urlScheme?: string; googlePayTestEnv?: boolean } = {},
): PaymentSheetSettings {
  return {
    merchantDisplayName: MERCHANT_DISPLAY_NAME,
    paymentIntentClientSecret: clientSecret,
    returnURL: `${options.urlScheme ?? URL_SCHEME}://stripe-redirect`,
    googlePay: {
      merchantCountryCode: 'GB',
      currencyCode: 'GBP',
      testEnv: options.googlePayTestEnv ?? GOOGLE_PAY_TEST_ENVIRONMENT,
    },
  };
}
