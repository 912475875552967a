export { Card } from './Card';
export type { CardProps } from './Card';
export { StatusBadge } from './StatusBadge';
export type { StatusBadgeProps } from './StatusBadge';
export { Skeleton } from './Skeleton';
export type { SkeletonProps } from './Skeleton';
export { SmartImage } from './SmartImage';
export type { SmartImageProps } from './SmartImage';
export { Wordmark } from './Wordmark';
export type { WordmarkProps } from './Wordmark';
export {
  badgeColors,
  badgeMetrics,
  cardFrame,
  cardPadding,
  imageTone,
  MAX_OPACITY,
  MIN_OPACITY,
  monogramFontSize,
  resolveMonogram,
  skeletonOpacity,
  wordmarkMetrics,
} from './rules';
export type {
  BadgeMetrics,
  BadgeSize,
  BadgeVariant,
  CardFrame,
  CardPadding,
  ImageDimension,
  ImageTone,
  WordmarkMetrics,
  WordmarkSize,
} from './rules';
