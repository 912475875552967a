export { AdvertiseScreen } from './AdvertiseScreen';
export { Choice } from './Choice';
export type { ChoiceProps } from './Choice';
export { BUDGET_CHOICES, PLACEMENT_CHOICES, friendlyEnquiryError, sendEnquiry, validateEnquiry } from './rules';
export type { AdvertisingEnquiry, EnquiryBudget, EnquiryErrors, EnquiryPlacement } from './rules';
