import type { ApiClient, Menu, Restaurant } from '@kettlewren/api';
import { useCallback, useEffect, useState } from 'react';

import { loadMenu, type MenuLoad } from './loadMenu';

export type MenuPhase = 'loading' | 'ready' | 'error';

export interface MenuState {
  phase: MenuPhase;
  restaurant: Restaurant | null;
  menu: Menu | null;
  open: boolean;
  error: string;
  /** Loads again ("Try again"). */
  reload: () => void;
}

/**
 * The menu screen's data for one restaurant id, loaded on mount, whenever the
 * id changes and on `reload`. Only the latest load may publish: one that was
 * overtaken (the customer moved on to another menu, or pressed "Try again") is
 * dropped.
 */
export function useMenu(client: ApiClient, restaurantId: string | null): MenuState {
  const [attempt, setAttempt] = useState(0);
  const [landed, setLanded] = useState<{ key: string; load: MenuLoad } | null>(null);
  const key = `${restaurantId ?? '-'}#${attempt}`;

  useEffect(() => {
    let current = true;
    void loadMenu(client, restaurantId).then((load) => {
      if (current) setLanded({ key, load });
    });
    return () => {
      current = false;
    };
  }, [client, restaurantId, key]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const load = landed?.key === key ? landed.load : null;
  if (!load) return { phase: 'loading', restaurant: null, menu: null, open: true, error: '', reload };
  if (load.phase === 'error') return { phase: 'error', restaurant: null, menu: null, open: true, error: load.error, reload };
  return { phase: 'ready', restaurant: load.restaurant, menu: load.menu, open: load.open, error: '', reload };
}
