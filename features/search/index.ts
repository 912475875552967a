export { SearchScreen } from './SearchScreen';
export { DishRow } from './DishRow';
export type { DishRowProps } from './DishRow';
export { addRecentSearch, parseRecentSearches, MAX_RECENT_SEARCHES, RECENT_SEARCHES_KEY } from './recentSearches';
