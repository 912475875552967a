// The recent addresses as the phone keeps them. Failed reads and writes count
// as an empty list and are otherwise ignored.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseRecentAddresses, RECENT_ADDRESSES_KEY } from './rules';

export async function readRecentAddresses(): Promise<string[]> {
  try {
    return parseRecentAddresses(await AsyncStorage.getItem(RECENT_ADDRESSES_KEY));
  } catch {
    return [];
  }
}

/** Writes the list without waiting; a failed write is ignored. */
export function writeRecentAddresses(list: readonly string[]): void {
  try {
    AsyncStorage.setItem(RECENT_ADDRESSES_KEY, JSON.stringify(list)).catch(() => {});
  } catch {
    // Nothing to tell the customer.
  }
}
