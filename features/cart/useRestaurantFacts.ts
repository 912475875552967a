import { getRestaurant } from '@kettlewren/api';
import { useEffect, useState } from 'react';

import { useApi } from '../../session';
import { factsFromRow, UNKNOWN_FACTS, type RestaurantFacts } from './rules';

/**
 * The basket restaurant's minimum order and delivery fee, read when the
 * restaurant changes. Nothing is known without a restaurant; a failed read is
 * ignored, and an answer for a restaurant no longer in the basket is dropped.
 */
export function useRestaurantFacts(restaurantId: string | null): RestaurantFacts {
  const client = useApi();
  const [facts, setFacts] = useState<{ restaurantId: string | null; facts: RestaurantFacts }>({
    restaurantId: null,
    facts: UNKNOWN_FACTS,
  });

  useEffect(() => {
    if (!restaurantId) return;
    let current = true;
    getRestaurant(client, restaurantId)
      .then((row) => {
        if (current && row) setFacts({ restaurantId, facts: factsFromRow(row) });
      })
      .catch(() => {
        // Not shown: the screens go on without the fee and minimum.
      });
    return () => {
      current = false;
    };
  }, [client, restaurantId]);

  // Facts of another restaurant never show for this one.
  return facts.restaurantId === restaurantId && restaurantId ? facts.facts : UNKNOWN_FACTS;
}
