import { Redirect } from 'expo-router';

import { useAuth } from '../../session';

/** "/": nothing while the sign-in state is unknown, then into the app or to sign-in. */
export function Index() {
  const { isSignedIn } = useAuth();
  if (isSignedIn === undefined) return null;
  return <Redirect href={isSignedIn ? '/(app)' : '/sign-in'} />;
}
