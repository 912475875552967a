import { searchDishes, type ApiClient } from '@kettlewren/api';
import { useEffect, useState } from 'react';

import { isSearchable, NO_DISH_RESULTS, type DishResults } from './query';

/** How long the dish search waits after the last keystroke. */
export const DISH_SEARCH_DELAY_MS = 300;

/**
 * The dish results held for the latest query: a search starts 300 ms after the
 * query (or the client) last changed, and an answer for a query that is no
 * longer the current one is dropped.
 */
export function useDishSearch(client: ApiClient, query: string): DishResults {
  const [held, setHeld] = useState<DishResults>(NO_DISH_RESULTS);

  useEffect(() => {
    if (!isSearchable(query)) return undefined;
    let current = true;
    const timer = setTimeout(() => {
      void searchDishes(client, query).then((dishes) => {
        if (current) setHeld({ query, dishes });
      });
    }, DISH_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [client, query]);

  return held;
}
