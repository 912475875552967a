import { Redirect } from 'expo-router';
import { useEffect } from 'react';

import { useApi, useAuth } from '../../session';
// The load module alone, so the sign-in page does not load Home's screens.
import { homeLoadOwner, startHomeLoadAhead } from '../home/homeLoad';

/**
 * "/": nothing while the sign-in state is unknown, then into the app or to
 * sign-in. The app opens on Home, so a signed-in customer's Home load starts
 * here, while the app's frame is still being drawn.
 */
export function Index() {
  const { isSignedIn, sessionClaims } = useAuth();
  const client = useApi();
  const owner = homeLoadOwner(sessionClaims);
  const customerId = owner?.customerId;
  const sessionId = owner?.sessionId;
  useEffect(() => {
    if (isSignedIn && customerId && sessionId) startHomeLoadAhead(client, { customerId, sessionId });
  }, [isSignedIn, customerId, sessionId, client]);
  if (isSignedIn === undefined) return null;
  return <Redirect href={isSignedIn ? '/(app)' : '/sign-in'} />;
}
