// What the home and search screens compute from the restaurants and the home
// content: text matching, category tiles, the restaurant order and the pick of
// dishes for the specials row. Pure functions; none changes its inputs.
import type { AppCategory, Restaurant, Special } from '@kettlewren/api';

export const MAX_CATEGORY_TILES = 12;
export const MAX_SPECIALS = 8;
export const MAX_PICKED_PER_RESTAURANT = 2;

/** One tile of the category row, or of the search screen's cuisine grid and chips. */
export interface CategoryTile {
  /** The category's id, or "cuisine:" and the normalised cuisine. */
  id: string;
  name: string;
  imageUrl: string | null;
  /** The search text that a press on the tile puts into search. */
  matchText: string;
  /** Restaurants the tile matches; at least 1. */
  count: number;
}

export interface SpecialsPick {
  dishes: Special[];
  /** True when these are the curated specials, false when picked from the popular dishes. */
  curated: boolean;
}

/** Restaurant id to whether it is open now; a missing id counts as open. */
export type OpenById = Readonly<Record<string, boolean>>;

type Matchable = Pick<Restaurant, 'name' | 'cuisine'>;

// Dictionary order in the phone's locale: case-insensitive first, accents after the base letter.
const collator = new Intl.Collator(undefined, { usage: 'sort' });

function compareNames(a: string, b: string): number {
  return collator.compare(a, b);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function cappedLimit(limit: number, fallback: number): number {
  if (!Number.isFinite(limit)) return fallback;
  return Math.max(0, Math.floor(limit));
}

/** Lower case, every run of characters other than a–z and 0–9 made one blank, trimmed. */
export function norm(text: string): string {
  return asText(text)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function haystack(restaurant: Matchable): string {
  return norm(`${asText(restaurant.cuisine)} ${asText(restaurant.name)}`);
}

function matchesNormalised(restaurant: Matchable, query: string): boolean {
  return query === '' || haystack(restaurant).includes(query);
}

/** True when the normalised query is one piece of the restaurant's normalised cuisine and name. */
export function matchesText(restaurant: Matchable, query: string): boolean {
  return matchesNormalised(restaurant, norm(query));
}

/** The restaurants that match the query, in their incoming order. */
export function searchRestaurants<R extends Matchable>(restaurants: readonly R[], query: string): R[] {
  const q = norm(query);
  return restaurants.filter((r) => matchesNormalised(r, q));
}

const CUISINE_SEPARATOR = /\s*\/\s*|\s+and\s+|\s*,\s*/i;

/** The cuisine names in a cuisine text: split at "/", "and" and ",", trimmed, first letter upper-cased. */
export function splitCuisine(cuisine: string): string[] {
  return asText(cuisine)
    .split(CUISINE_SEPARATOR)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1));
}

function curatedTiles(
  categories: readonly AppCategory[],
  restaurants: readonly Restaurant[],
  limit: number,
): CategoryTile[] {
  const tiles: CategoryTile[] = [];
  for (const category of categories) {
    if (tiles.length >= limit) break;
    const matchText = asText(category.match_text);
    const q = norm(matchText);
    const matching = restaurants.filter((r) => matchesNormalised(r, q));
    if (matching.length === 0) continue;
    tiles.push({
      id: category.id,
      name: category.name,
      matchText,
      count: matching.length,
      imageUrl: nonEmpty(category.image_url) ?? matching.map((r) => nonEmpty(r.image_url)).find(Boolean) ?? null,
    });
  }
  return tiles;
}

function cuisineTiles(restaurants: readonly Restaurant[], limit: number): CategoryTile[] {
  const byKey = new Map<string, CategoryTile>();
  for (const restaurant of restaurants) {
    if (!restaurant.cuisine) continue;
    const counted = new Set<string>();
    for (const part of splitCuisine(restaurant.cuisine)) {
      const key = norm(part);
      if (key === '' || counted.has(key)) continue;
      counted.add(key);
      const tile = byKey.get(key);
      if (!tile) {
        byKey.set(key, {
          id: `cuisine:${key}`,
          name: part,
          matchText: part,
          imageUrl: nonEmpty(restaurant.image_url),
          count: 1,
        });
        continue;
      }
      tile.count += 1;
      if (!tile.imageUrl) tile.imageUrl = nonEmpty(restaurant.image_url);
    }
  }
  return [...byKey.values()].sort((a, b) => b.count - a.count || compareNames(a.name, b.name)).slice(0, limit);
}

/**
 * The category tiles: the curated categories that match at least one
 * restaurant, or, without curated categories, tiles derived from the cuisines.
 */
export function categoryTiles(
  categories: readonly AppCategory[],
  restaurants: readonly Restaurant[],
  limit: number = MAX_CATEGORY_TILES,
): CategoryTile[] {
  const max = cappedLimit(limit, MAX_CATEGORY_TILES);
  return categories.length > 0 ? curatedTiles(categories, restaurants, max) : cuisineTiles(restaurants, max);
}

function isClosed(openById: OpenById, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(openById, id) && openById[id] === false;
}

/** A copy of the list: open (or unknown) restaurants first, then by name; ties keep their order. */
export function sortRestaurants<R extends Pick<Restaurant, 'id' | 'name'>>(
  restaurants: readonly R[],
  openById: OpenById,
): R[] {
  return restaurants
    .map((restaurant, index) => ({ restaurant, index, closed: isClosed(openById, restaurant.id) ? 1 : 0 }))
    .sort(
      (a, b) =>
        a.closed - b.closed || compareNames(asText(a.restaurant.name), asText(b.restaurant.name)) || a.index - b.index,
    )
    .map((entry) => entry.restaurant);
}

/** The 32-bit unsigned hash h := h × 31 + c over the text's UTF-16 code units. */
export function hashKey(key: string): number {
  const text = asText(key);
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  }
  return h;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * At most `count` dishes, at most `perRestaurant` of one restaurant, chosen by
 * the hash of their keys: the same set of dishes gives the same pick in any order.
 */
export function stablePick(
  dishes: readonly Special[],
  count: number,
  perRestaurant: number = MAX_PICKED_PER_RESTAURANT,
): Special[] {
  const n = cappedLimit(count, 0);
  const cap = cappedLimit(perRestaurant, MAX_PICKED_PER_RESTAURANT);
  const ordered = dishes
    .map((dish) => ({ dish, hash: hashKey(dish.key) }))
    .sort((a, b) => a.hash - b.hash || compareNames(a.dish.key, b.dish.key) || byCodeUnits(a.dish.key, b.dish.key));
  const taken: Special[] = [];
  const perId = new Map<string, number>();
  for (const { dish } of ordered) {
    if (taken.length >= n) break;
    const already = perId.get(dish.restaurantId) ?? 0;
    if (already >= cap) continue;
    perId.set(dish.restaurantId, already + 1);
    taken.push(dish);
  }
  return taken;
}

/** The specials row: the curated specials when there are any, else a stable pick of the popular dishes. */
export function specialsFor(
  curated: readonly Special[],
  candidates: readonly Special[],
  limit: number = MAX_SPECIALS,
): SpecialsPick {
  const max = cappedLimit(limit, MAX_SPECIALS);
  if (curated.length > 0) return { dishes: curated.slice(0, max), curated: true };
  return { dishes: stablePick(candidates, max, MAX_PICKED_PER_RESTAURANT), curated: false };
}
