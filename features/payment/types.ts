// The payment sheet's contract, the same on every platform: set it up with a
// payment's client secret, then present it. Each answers an error or nothing.

export interface PaymentSheetSettings {
  merchantDisplayName: string;
  paymentIntentClientSecret: string;
  returnURL: string;
  googlePay: {
    merchantCountryCode: string;
    currencyCode: string;
    testEnv: boolean;
  };
}

/** "Canceled" when the customer closed the sheet; "Failed" (or "Timeout") otherwise. */
export interface PaymentSheetError {
  code: string;
  message: string;
}

export interface PaymentSheetResult {
  error?: PaymentSheetError;
}

export interface PaymentSheet {
  initPaymentSheet(settings: PaymentSheetSettings): Promise<PaymentSheetResult>;
  presentPaymentSheet(): Promise<PaymentSheetResult>;
}
