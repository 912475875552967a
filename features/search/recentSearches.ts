/** Where the phone keeps the customer's recent searches. */
export const RECENT_SEARCHES_KEY = 'kw.customer.recent-searches.v1';

/** How many recent searches are kept, newest first. */
export const MAX_RECENT_SEARCHES = 5;

/** The shortest search that is remembered (and sent to the dish search). */
export const MIN_SEARCH_LENGTH = 2;

/** Whitespace runs made one blank, both ends trimmed. */
function clean(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The list with the text recorded as the newest search: cleaned, put first,
 * earlier entries equal to it in any letter case dropped, at most five kept. A
 * text under two characters leaves the list as it was.
 */
export function addRecentSearch(list: readonly string[], text: string): string[] {
  const entry = clean(text);
  if (entry.length < MIN_SEARCH_LENGTH) return list.slice(0, MAX_RECENT_SEARCHES);
  const key = entry.toLowerCase();
  return [entry, ...list.filter((old) => old.toLowerCase() !== key)].slice(0, MAX_RECENT_SEARCHES);
}

/** The recent searches of a stored value; anything unreadable gives none. */
export function parseRecentSearches(stored: string | null | undefined): string[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is string => typeof entry === 'string' && entry.trim().length >= MIN_SEARCH_LENGTH)
    .slice(0, MAX_RECENT_SEARCHES);
}
