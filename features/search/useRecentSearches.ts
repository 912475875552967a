import { useCallback, useEffect, useRef, useState } from 'react';

import { addRecentSearch } from './recentSearches';
import { readRecentSearches, writeRecentSearches } from './recentStore';

/**
 * The recent searches, read once from the phone, and `record`, which puts a
 * search first on screen and on the phone together. A search recorded before
 * the stored list has been read is laid over that list once it arrives.
 */
export function useRecentSearches(): { recent: string[]; record: (text: string) => void } {
  const [recent, setRecent] = useState<string[]>([]);
  const list = useRef<string[]>([]);
  const early = useRef<string[] | null>([]);

  useEffect(() => {
    let live = true;
    void readRecentSearches().then((stored) => {
      if (!live) return;
      const pending = early.current ?? [];
      early.current = null;
      list.current = pending.reduce(addRecentSearch, stored);
      setRecent(list.current);
      if (pending.length > 0) writeRecentSearches(list.current);
    });
    return () => {
      live = false;
    };
  }, []);

  const record = useCallback((text: string) => {
    const next = addRecentSearch(list.current, text);
    if (next.length === list.current.length && next.every((entry, i) => entry === list.current[i])) return;
    list.current = next;
    setRecent(next);
    if (early.current) early.current.push(text);
    else writeRecentSearches(next);
  }, []);

  return { recent, record };
}
