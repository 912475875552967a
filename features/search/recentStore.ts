import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseRecentSearches, RECENT_SEARCHES_KEY } from './recentSearches';

/** The recent searches kept on the phone; none when they cannot be read. */
export async function readRecentSearches(): Promise<string[]> {
  try {
    return parseRecentSearches(await AsyncStorage.getItem(RECENT_SEARCHES_KEY));
  } catch {
    return [];
  }
}

/** Keeps the list on the phone; a failed write leaves it changed on screen only. */
export function writeRecentSearches(list: readonly string[]): void {
  AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(list)).catch(() => undefined);
}
