import type { Special } from '@kettlewren/api';

import { MIN_SEARCH_LENGTH } from './recentSearches';

/** The route's search text: one text, or null when it is absent or anything else. */
export function routeQuery(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The last text the customer set, with the route's search text at that moment. */
export interface TypedText {
  text: string;
  q: string | null;
}

/**
 * What the search field shows: the customer's last text while the route's
 * search text is what it was when that text was set; otherwise the route's.
 */
export function fieldTextOf(typed: TypedText | null, q: string | null): string {
  if (typed && typed.q === q) return typed.text;
  return q ?? '';
}

/** Dish results and the query they answer. */
export interface DishResults {
  query: string;
  dishes: Special[];
}

export const NO_DISH_RESULTS: DishResults = Object.freeze({ query: '', dishes: Object.freeze([]) as unknown as Special[] });

export function isSearchable(query: string): boolean {
  return query.length >= MIN_SEARCH_LENGTH;
}

/** The dishes to show for the query: held results only when they answer exactly it. */
export function dishesShown(query: string, held: DishResults): Special[] {
  return isSearchable(query) && held.query === query ? held.dishes : [];
}

/** Whether the dish search has nothing more to say about the query. */
export function dishSearchSettled(query: string, held: DishResults): boolean {
  return !isSearchable(query) || held.query === query;
}
