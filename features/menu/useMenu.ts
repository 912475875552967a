import type { ApiClient, Menu, Restaurant } from '@kettlewren/api';
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadMenu } from './loadMenu';

export type MenuPhase = 'loading' | 'ready' | 'error';

export interface MenuState {
  phase: MenuPhase;
  restaurant: Restaurant | null;
  menu: Menu | null;
  open: boolean;
  error: string;
}

const LOADING: MenuState = { phase: 'loading', restaurant: null, menu: null, open: true, error: '' };

/**
 * The menu screen's data for one restaurant id, loaded on mount, whenever the
 * id changes and on `reload`. Only the latest load may publish: one that was
 * overtaken (the customer moved on to another menu) is dropped.
 */
export function useMenu(client: ApiClient, restaurantId: string | null): MenuState & { reload: () => void } {
  const [state, setState] = useState<MenuState>(LOADING);
  const latest = useRef(0);

  const load = useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    setState(LOADING);
    void loadMenu(client, restaurantId).then((result) => {
      if (ticket !== latest.current) return;
      setState(
        result.phase === 'ready'
          ? { phase: 'ready', restaurant: result.restaurant, menu: result.menu, open: result.open, error: '' }
          : { ...LOADING, phase: 'error', error: result.error },
      );
    });
  }, [client, restaurantId]);

  useEffect(() => {
    load();
    return () => {
      // Nothing of this id may land after the screen moved on or went away.
      latest.current += 1;
    };
  }, [load]);

  return { ...state, reload: load };
}
