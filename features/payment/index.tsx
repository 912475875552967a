// The payment service: its provider and its payment sheet. On Android the
// service's own kit; on the web a stand-in of ours with the same contract.
export { PaymentProvider } from './PaymentProvider';
export { usePaymentSheet } from './usePaymentSheet';
export { paymentSheetSettings, MERCHANT_DISPLAY_NAME } from './settings';
export type { PaymentSheet, PaymentSheetError, PaymentSheetResult, PaymentSheetSettings } from './types';
