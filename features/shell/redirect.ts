import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth, type SignedInState } from '../../session';

export type StartRoute = '/(app)' | '/sign-in';

export interface RedirectInput {
  fontsReady: boolean;
  isSignedIn: SignedInState;
  /** The current route's segments; none at the root "/". */
  segments: readonly string[];
}

/** Where the customer must be sent, or null to stay. */
export function resolveRedirect({ fontsReady, isSignedIn, segments }: RedirectInput): StartRoute | null {
  if (!fontsReady || isSignedIn === undefined) return null;
  const inside = segments[0] === '(app)';
  if (isSignedIn) return inside ? null : '/(app)';
  if (inside || segments.length === 0) return '/sign-in';
  return null;
}

/** Runs the redirect rule after every change of the signed-in state, the fonts' state or the route. */
export function useStartupRedirect(fontsReady: boolean): void {
  const { isSignedIn } = useAuth();
  const segments = useSegments() as string[];
  const router = useRouter();
  const path = segments.join('/');
  useEffect(() => {
    const target = resolveRedirect({ fontsReady, isSignedIn, segments: path === '' ? [] : path.split('/') });
    if (target) router.replace(target);
  }, [fontsReady, isSignedIn, path, router]);
}
