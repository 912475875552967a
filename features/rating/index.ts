// Rating a delivered order.
export { RateOrderCard } from './RateOrderCard';
export type { RateOrderCardProps } from './RateOrderCard';
export { InteractiveStar, StarRating } from './StarRating';
export type { InteractiveStarProps, StarRatingProps } from './StarRating';
export { COMMENT_MAX, commentToSend, ratingCaption } from './ratingRules';
