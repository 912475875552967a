import type { ImageSource } from 'expo-image';

/**
 * The image request of one tile in a browser. A browser sends its own
 * User-Agent and does not let a page set one, so the tile is a plain image
 * request (no script fetch, no cross-origin preflight), cached by its URL.
 */
export function tileSource(url: string): ImageSource {
  return { uri: url, cacheKey: url };
}
