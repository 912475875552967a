import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useApi, useAuth } from '../../session';
import {
  homeLoadOwner,
  INITIAL_HOME_FIELDS,
  runHomeLoad,
  startHeldHomeLoad,
  takeHomeLoadAhead,
  type HomeFields,
  type HomeLoadSink,
} from './homeLoad';

export interface HomeData extends HomeFields {
  /** Starts a load now, without waiting for it. */
  reload: () => void;
}

/**
 * The home data of the calling screen: loaded each time the screen gains focus
 * and on `reload`. Of loads that overlap, only the one started last publishes.
 * The first focus's load is the one started ahead of the screen for the same
 * customer and session (`startHomeLoadAhead`), or else starts as the screen is
 * first drawn; its
 * answers are shown from that first focus on.
 */
export function useHomeData(): HomeData {
  const client = useApi();
  const { sessionClaims } = useAuth();
  // Taken only when it was started for this customer and session.
  const [early] = useState(() => takeHomeLoadAhead(homeLoadOwner(sessionClaims)) ?? startHeldHomeLoad(client));
  const [fields, setFields] = useState<HomeFields>(INITIAL_HOME_FIELDS);
  const loadedOnce = useRef(false);
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    latest.current += 1;
    const load = latest.current;
    if (!loadedOnce.current) {
      setFields((held) => (held.status === 'loading' ? held : { ...held, status: 'loading' }));
    }
    const sink: HomeLoadSink = {
      current: () => mounted.current && latest.current === load,
      publish: (patch) => {
        if (patch.status === 'ready') loadedOnce.current = true;
        setFields((held) => ({ ...held, ...patch }));
      },
    };
    if (!early.attach(sink)) void runHomeLoad(client, sink);
  }, [client, early]);

  useFocusEffect(reload);

  return useMemo(() => ({ ...fields, reload }), [fields, reload]);
}
