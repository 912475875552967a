export {
  ADDRESS_KEY,
  MAX_RECENT_ADDRESSES,
  POSTCODE_ERROR,
  RECENT_ADDRESSES_KEY,
  addRecentAddress,
  findUkPostcode,
  hasUkPostcode,
  parseRecentAddresses,
  parseStoredAddress,
  serialiseAddress,
  shortAddress,
  validateAddress,
} from './rules';
export type { AddressResult, DeliveryAddress } from './rules';
export { getDeliveryAddress, saveDeliveryAddress, subscribe, useDeliveryAddress } from './store';
export { AddressSheet } from './AddressSheet';
export type { AddressSheetProps } from './AddressSheet';
export { AddressForm } from './AddressForm';
export type { AddressFormProps } from './AddressForm';
