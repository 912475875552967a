import { TILE_USER_AGENT } from '@kettlewren/config';
import type { ImageSource } from 'expo-image';

/**
 * The image request of one tile. Every request names the app in its
 * User-Agent, as the tile servers' usage policy asks. Images are cached by their
 * URL, so tiles of two servers never stand in for each other.
 */
export function tileSource(url: string): ImageSource {
  return { uri: url, cacheKey: url, headers: { 'User-Agent': TILE_USER_AGENT } };
}
