import { DomainError, MAX_HOURS_WINDOWS } from '@kettlewren/domain';

import type { ApiClient } from './client';
import type { HoursByRestaurant, HoursWindow, HoursWindowInput, Restaurant } from './types';

/** Active restaurants by name. */
export async function listActiveRestaurants(client: ApiClient): Promise<Restaurant[]> {
  const { data, error } = await client
    .from('restaurants')
    .select('*')
    .retry(false)
    .eq('is_active', true)
    .order('name', { ascending: true });
  if (error) throw error;
  return (data ?? []) as Restaurant[];
}

/** One restaurant, or null when there is none. */
export async function getRestaurant(client: ApiClient, restaurantId: string): Promise<Restaurant | null> {
  const { data, error } = await client.from('restaurants').select('*').retry(false).eq('id', restaurantId).maybeSingle();
  if (error) throw error;
  return (data as Restaurant | null) ?? null;
}

/** A restaurant's opening windows by day, then opening time. */
export async function listRestaurantHours(client: ApiClient, restaurantId: string): Promise<HoursWindow[]> {
  const { data, error } = await client
    .from('restaurant_hours')
    .select('*')
    .retry(false)
    .eq('restaurant_id', restaurantId)
    .order('day_of_week', { ascending: true })
    .order('opens_at', { ascending: true });
  if (error) throw error;
  return (data ?? []) as HoursWindow[];
}

/** The windows of several restaurants at once, grouped by restaurant. */
/**
 * Ids per hours request: a town of hundreds of restaurants would otherwise
 * make an address longer than servers take (about 16 kB).
 */
export const HOURS_IDS_PER_REQUEST = 150;

export async function listRestaurantHoursByIds(
  client: ApiClient,
  restaurantIds: readonly string[],
): Promise<HoursByRestaurant> {
  const byRestaurant: HoursByRestaurant = {};
  if (restaurantIds.length === 0) return byRestaurant;
  const batches: string[][] = [];
  for (let at = 0; at < restaurantIds.length; at += HOURS_IDS_PER_REQUEST) {
    batches.push(restaurantIds.slice(at, at + HOURS_IDS_PER_REQUEST));
  }
  // Each restaurant's windows come in one answer, so their order holds.
  const answers = await Promise.all(
    batches.map((ids) =>
      client
        .from('restaurant_hours')
        .select('*')
        .retry(false)
        .in('restaurant_id', ids)
        .order('day_of_week', { ascending: true })
        .order('opens_at', { ascending: true }),
    ),
  );
  for (const { data, error } of answers) {
    if (error) throw error;
    for (const row of (data ?? []) as HoursWindow[]) {
      (byRestaurant[row.restaurant_id] ??= []).push(row);
    }
  }
  return byRestaurant;
}

/**
 * Restaurant side: makes the restaurant's windows exactly `windows` (kept ids
 * are updated, missing ones deleted, id-less ones inserted) and gives the
 * fresh list. Steps are separate requests: one that fails leaves the earlier
 * ones applied.
 */
export async function replaceRestaurantHours(
  client: ApiClient,
  restaurantId: string,
  windows: readonly HoursWindowInput[],
): Promise<HoursWindow[]> {
  if (windows.length > MAX_HOURS_WINDOWS) {
    throw new DomainError(
      `replaceRestaurantHours: too many windows (${windows.length}, max ${MAX_HOURS_WINDOWS})`,
    );
  }
  const current = await listRestaurantHours(client, restaurantId);
  const keep = new Set(windows.filter((w) => w.id).map((w) => w.id as string));
  const gone = current.filter((row) => !keep.has(row.id)).map((row) => row.id);
  if (gone.length > 0) {
    const { error } = await client
      .from('restaurant_hours')
      .delete()
      .in('id', gone)
      .eq('restaurant_id', restaurantId);
    if (error) throw error;
  }
  for (const window of windows) {
    if (!window.id) continue;
    const { error } = await client
      .from('restaurant_hours')
      .update({ day_of_week: window.day_of_week, opens_at: window.opens_at, closes_at: window.closes_at })
      .eq('id', window.id)
      .eq('restaurant_id', restaurantId);
    if (error) throw error;
  }
  const fresh = windows
    .filter((w) => !w.id)
    .map((w) => ({
      restaurant_id: restaurantId,
      day_of_week: w.day_of_week,
      opens_at: w.opens_at,
      closes_at: w.closes_at,
    }));
  if (fresh.length > 0) {
    const { error } = await client.from('restaurant_hours').insert(fresh);
    if (error) throw error;
  }
  return listRestaurantHours(client, restaurantId);
}

/** Restaurant side: sets the restaurant's picture. */
export async function setRestaurantImage(client: ApiClient, restaurantId: string, imageUrl: string): Promise<void> {
  const { error } = await client.rpc('set_restaurant_image', {
    p_restaurant_id: restaurantId,
    p_image_url: imageUrl,
  });
  if (error) throw error;
}
