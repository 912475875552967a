export { CartScreen } from './CartScreen';
export { CartLine, MAX_LINE_QUANTITY, MIN_LINE_QUANTITY } from './CartLine';
export type { CartLineProps } from './CartLine';
export { BasketTotals, Divider } from './BasketTotals';
export type { BasketTotalsProps } from './BasketTotals';
export { factsFromRow, minimumGate, UNKNOWN_FACTS } from './rules';
export type { MinimumGate, RestaurantFacts } from './rules';
export { useRestaurantFacts } from './useRestaurantFacts';
