export { CheckoutScreen, BASKET_CLEAR_DELAY_MS } from './CheckoutScreen';
export {
  ORDER_AFFECTING_FIELDS,
  buildCheckoutRequest,
  classifyPaymentSheetOutcome,
  displayUkPhone,
  generateIdempotencyKey,
  makeFieldChangeHandler,
  normalizeUkPhone,
  paymentSheetErrorMessage,
  readCheckoutReply,
} from './rules';
export type {
  CheckoutReply,
  CheckoutRequest,
  CheckoutRequestItem,
  CheckoutResponse,
  OrderAffectingField,
  PaymentSheetOutcome,
} from './rules';
export { CHECKOUT_PATH, sendCheckoutRequest } from './checkoutApi';
export { readProfilePhone, writeProfilePhone } from './profilePhone';
