import type { AppBanner } from '@kettlewren/api';

import type { CategoryTile } from './listing';

// Where Home's controls lead, and its few computed texts, as plain functions.
// Ids and texts from the back end travel as route params, never inside a path.

export type HomeRoute =
  | { pathname: '/restaurant/[id]'; params: { id: string } }
  | { pathname: '/search'; params: { q: string } }
  | '/search';

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function restaurantRoute(id: string): HomeRoute {
  return { pathname: '/restaurant/[id]', params: { id } };
}

/** Search with a text in its field; plain search when the text is empty. */
export function searchRoute(text: string | null | undefined): HomeRoute {
  return filled(text) ? { pathname: '/search', params: { q: text } } : '/search';
}

/** A category tile opens search with its match text. */
export function categoryRoute(tile: Pick<CategoryTile, 'matchText'>): HomeRoute {
  return searchRoute(tile.matchText);
}

/**
 * What a banner press opens: a restaurant's menu, search with a text, or
 * nothing (type "none", any other type, or a link without a value).
 */
export function bannerRoute(banner: Pick<AppBanner, 'link_type' | 'link_value'>): HomeRoute | null {
  if (!filled(banner.link_value)) return null;
  if (banner.link_type === 'restaurant') return restaurantRoute(banner.link_value);
  if (banner.link_type === 'category') return { pathname: '/search', params: { q: banner.link_value } };
  return null;
}

/** The line under "Restaurants near you"; none for an empty list. */
export function placesLine(count: number): string | undefined {
  if (count <= 0) return undefined;
  return `${count} ${count === 1 ? 'place' : 'places'} delivering to Saltmere`;
}

export function specialsTitle(curated: boolean): string {
  return curated ? "Today's special" : 'Dishes to try';
}
