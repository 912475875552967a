/*
 * Loads a restaurant's menu with two parallel queries and gives it back only when both succeed.
 * Unlike the content reads, a failure here is thrown, so callers must handle it.
 */
import type { ApiClient } from './client';
import type { Menu, MenuCategory, MenuItem } from './types';

/** A restaurant's categories and available dishes, each by display order. */
export async function listMenu(client: ApiClient, restaurantId: string): Promise<Menu> {
  const [categories, items] = await Promise.all([
    client
      .from('menu_categories')
      .select('*')
      .retry(false)
      .eq('restaurant_id', restaurantId)
      .order('display_order', { ascending: true }),
    client
      .from('menu_items')
      .select('*')
      .retry(false)
      .eq('restaurant_id', restaurantId)
      .eq('is_available', true)
      .order('display_order', { ascending: true }),
  ]);
  // The client library reports failures in the result, so they must be raised by hand; when both
  // fail, the categories' error wins.
  if (categories.error) throw categories.error;
  if (items.error) throw items.error;
  return {
    categories: (categories.data ?? []) as MenuCategory[],
    items: (items.data ?? []) as MenuItem[],
  };
}
