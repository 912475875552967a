/*
 * Creates reviews through a database function and reads them from the table. Errors from the
 * client are thrown on as they are, which keeps their code for the caller; rating range and order
 * status are left to the back end.
 */
import type { ApiClient } from './client';
import type { RestaurantReview, Review } from './types';

/** Rates a delivered order; gives the new review's id. */
export async function createReview(
  client: ApiClient,
  orderId: string,
  rating: number,
  comment?: string | null,
): Promise<string> {
  const trimmed = typeof comment === 'string' ? comment.trim() : '';
  const params: Record<string, unknown> = { p_order_id: orderId, p_rating: rating };
  // '  Great  ' goes out as 'Great'; for null, undefined or only white space the key is left out.
  if (trimmed !== '') params.p_comment = trimmed;
  const { data, error } = await client.rpc('create_review', params);
  if (error) throw error;
  if (typeof data !== 'string' || data === '') throw new Error('create_review: no review id returned.');
  return data;
}

/** The order's review, or null. */
export async function getOrderReview(client: ApiClient, orderId: string): Promise<Review | null> {
  // maybeSingle gives null for no row but an error for several, so this relies on one review per
  // order.
  const { data, error } = await client
    .from('reviews')
    .select('id, order_id, restaurant_id, rating, comment, created_at, updated_at')
    .retry(false)
    .eq('order_id', orderId)
    .maybeSingle();
  if (error) throw error;
  return (data as Review | null) ?? null;
}

/** Restaurant side: the restaurant's newest reviews. */
export async function listRestaurantReviews(
  client: ApiClient,
  restaurantId: string,
  limit: number,
): Promise<RestaurantReview[]> {
  const { data, error } = await client
    .from('reviews')
    .select('id, restaurant_id, rating, comment, created_at, updated_at')
    .retry(false)
    .eq('restaurant_id', restaurantId)
    .order('created_at', { ascending: false })
    .limit(limit);
  if (error) throw error;
  return (data ?? []) as RestaurantReview[];
}
