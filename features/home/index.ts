export {
  MAX_CATEGORY_TILES,
  MAX_PICKED_PER_RESTAURANT,
  MAX_SPECIALS,
  categoryTiles,
  matchesText,
  searchRestaurants,
  sortRestaurants,
  specialsFor,
  stablePick,
} from './listing';
export type { CategoryTile, OpenById, SpecialsPick } from './listing';
export { formatGBP, formatRating } from './formats';
export { openNow } from './openNow';
export { useHomeData } from './useHomeData';
export type { HomeData } from './useHomeData';
export type { HomeFields, HomeStatus } from './homeLoad';
export { AdCarousel, FoodPhoto, OwnAdvertSlide, Tag } from './AdCarousel';
export type { FoodPhotoProps, OwnAdvertSlideProps } from './AdCarousel';
export { FOOD_PHOTOS, SPONSORED_ADS, isOpenableAdUrl } from './ads';
export type { SponsoredAd } from './ads';
export { StatsRow, FeaturedRestaurantCard, RestaurantCard } from './cards';
export type { StatsRowProps, RestaurantCardProps } from './cards';
export { SectionTitle, CategoryRow, BannerRow, SpecialsRow } from './rows';
export type { SectionTitleProps, CategoryRowProps, BannerRowProps, SpecialsRowProps } from './rows';
export { RestaurantTile, Pill } from './RestaurantTile';
export type { RestaurantTileProps, PillProps } from './RestaurantTile';
export { HomeHeader, SearchPill } from './HomeHeader';
export type { HomeHeaderProps, SearchPillProps } from './HomeHeader';
export { LiveOrderStrip, ProgressBar } from './LiveOrderStrip';
export type { LiveOrderStripProps, ProgressBarProps } from './LiveOrderStrip';
export { BasketBar } from './BasketBar';
export { HERO_OVERLAP, basketBarSpace } from './look';
export { HomeScreen } from './HomeScreen';
export { HomeSkeleton } from './HomeSkeleton';
export type { HomeSkeletonProps } from './HomeSkeleton';
export { EmptyState } from './EmptyState';
