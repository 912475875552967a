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
export { resolveMonogram } from './rules';
export type {
  BadgeSize,
  BadgeVariant,
  CardPadding,
  ImageDimension,
  ImageTone,
  WordmarkSize,
} from './rules';
