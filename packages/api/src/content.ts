import type { ApiClient } from './client';
import type { AppBanner, AppCategory, AppContent, Special } from './types';

/** Dish columns of a dish card: the dish with its restaurant as an inner join. */
const DISH_COLUMNS = 'id, name, price_pence, image_url, is_available, restaurant_id, restaurants!inner(id, name, is_active)';

/** Content with its three lists empty (frozen: shared by every holder). */
export const EMPTY_CONTENT: AppContent = Object.freeze({
  banners: Object.freeze([]) as unknown as AppBanner[],
  categories: Object.freeze([]) as unknown as AppCategory[],
  specials: Object.freeze([]) as unknown as Special[],
});

type Row = Record<string, unknown>;

/** An embedded row: the first element of a list, the object itself, or null. */
function embedded(value: unknown): Row | null {
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    return typeof first === 'object' && first !== null ? (first as Row) : null;
  }
  return typeof value === 'object' && value !== null ? (value as Row) : null;
}

/** A text that holds something besides blanks, untrimmed; else null. */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A dish card from a dish row, or from a featured row with its embedded dish. */
export function toSpecial(row: unknown, featured: boolean): Special | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  const source = row as Row;
  const dish = featured ? embedded(source.menu_items) : source;
  if (!dish) return null;
  const restaurant = embedded(dish.restaurants);

  const menuItemId = text(dish.id);
  const name = text(dish.name);
  const restaurantId = text(dish.restaurant_id) ?? text(restaurant?.id);
  const restaurantName = text(restaurant?.name);
  if (!menuItemId || !name || !restaurantId || !restaurantName) return null;

  if (dish.is_available === false || restaurant?.is_active === false) return null;

  const price = dish.price_pence;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return null;

  return {
    key: featured ? (text(source.id) ?? menuItemId) : menuItemId,
    menuItemId,
    name,
    pricePence: price,
    imageUrl: text(dish.image_url),
    badge: featured ? text(source.badge) : null,
    restaurantId,
    restaurantName,
  };
}

function specialsOf(rows: unknown, featured: boolean): Special[] {
  if (!Array.isArray(rows)) return [];
  const out: Special[] = [];
  for (const row of rows) {
    const special = toSpecial(row, featured);
    if (special) out.push(special);
  }
  return out;
}

/** Rows of a request, or an empty list when it fails in any way. */
async function rowsOrEmpty<T>(request: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  try {
    const { data, error } = await request;
    return !error && Array.isArray(data) ? (data as T[]) : [];
  } catch {
    return [];
  }
}

/** The home screen's banners, categories and curated specials; never fails. */
export async function loadAppContent(client: ApiClient): Promise<AppContent> {
  const [banners, categories, featured] = await Promise.all([
    rowsOrEmpty<AppBanner>(
      client
        .from('app_banners')
        .select('id, title, subtitle, image_url, link_type, link_value, sort_order')
        .retry(false)
        .eq('is_active', true)
        .order('sort_order', { ascending: true })
        .limit(10),
    ),
    rowsOrEmpty<AppCategory>(
      client
        .from('app_categories')
        .select('id, name, image_url, match_text, sort_order')
        .retry(false)
        .eq('is_active', true)
        .order('sort_order', { ascending: true })
        .limit(24),
    ),
    rowsOrEmpty<unknown>(
      client
        .from('app_featured_items')
        .select(`id, badge, sort_order, menu_items!inner(${DISH_COLUMNS})`)
        .retry(false)
        .eq('is_active', true)
        .order('sort_order', { ascending: true })
        .limit(12),
    ),
  ]);
  return { banners, categories, specials: specialsOf(featured, true) };
}

/** Available dishes with a picture from active restaurants; never fails. */
export async function loadPopularDishes(client: ApiClient, limit = 30): Promise<Special[]> {
  const rows = await rowsOrEmpty<unknown>(
    client
      .from('menu_items')
      .select(DISH_COLUMNS)
      .retry(false)
      .eq('is_available', true)
      .eq('restaurants.is_active', true)
      .not('image_url', 'is', null)
      .limit(limit),
  );
  return specialsOf(rows, false);
}

/** The text with \, % and _ escaped, so that it matches itself in a LIKE pattern. */
export function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => '\\' + c);
}

/**
 * The text as a regular expression that matches itself: every ASCII
 * punctuation mark escaped (a backslash before a letter or digit would start a
 * class escape, so those stay as they are).
 */
function escapeRegex(value: string): string {
  return value.replace(/[!-/:-@[-`{-~]/g, (c) => '\\' + c);
}

/**
 * Dishes whose name holds the query (case-insensitive); never fails. The
 * REST layer reads "*" in a LIKE pattern as a wildcard of its own, which no
 * escape undoes, so a query with a "*" is sent as an escaped regular
 * expression instead.
 */
export async function searchDishes(client: ApiClient, query: string, limit = 20): Promise<Special[]> {
  const q = query.trim().slice(0, 60);
  if (q.length < 2) return [];
  const dishes = client.from('menu_items').select(DISH_COLUMNS).retry(false);
  const named = q.includes('*') ? dishes.filter('name', 'imatch', escapeRegex(q)) : dishes.ilike('name', `%${escapeLike(q)}%`);
  const rows = await rowsOrEmpty<unknown>(named.eq('is_available', true).eq('restaurants.is_active', true).limit(limit));
  return specialsOf(rows, false);
}
