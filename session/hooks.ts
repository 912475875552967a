// The session's hooks: the service's state passed through from the chosen
// kit, the session guard, and the per-component data client.
import { createApiClient, type ApiClient } from '@kettlewren/api';
import { useToast } from '@kettlewren/ui';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  createAuthAwareFetch,
  createAuthFailureHandler,
  createGuardOnce,
  resolveAccessToken,
  type AuthFailure,
  type GuardOnce,
  type HandleAuthFailure,
  type RequestFunction,
} from './guard';
import { kit } from './kit';
import type { AuthSession, AuthUser, ServiceClient, SessionObject, SignInFlow, SignUpFlow } from './kit/types';

export type { ApiClient };

export function useAuth(): AuthSession {
  return kit.useAuth();
}

export function useUser(): AuthUser {
  return kit.useUser();
}

export function useSignIn(): SignInFlow {
  return kit.useSignIn();
}

export function useSignUp(): SignUpFlow {
  return kit.useSignUp();
}

/** The sign-in service's session object, passed through; null while signed out. */
export function useSession(): SessionObject | null {
  return kit.useSession();
}

/** The sign-in service's client object, passed through. */
export function useAuthClient(): ServiceClient {
  return kit.useAuthClient();
}

/** A ref that always holds the value of the component's latest display. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface SessionGuard {
  /** Resolves to true once the customer has been signed out, else false. */
  handleAuthFailure: (failure: AuthFailure) => Promise<boolean>;
}

export function useSessionGuard(): SessionGuard {
  const auth = useAuth();
  const latest = useLatest(auth);
  const handleAuthFailure = useCallback<HandleAuthFailure>(
    (failure) =>
      createAuthFailureHandler(
        (options) => latest.current.getToken(options),
        () => latest.current.signOut(),
      )(failure),
    [latest],
  );
  return useMemo(() => ({ handleAuthFailure }), [handleAuthFailure]);
}

const SIGNED_OUT_MESSAGE = 'Please sign in again.';

const send: RequestFunction = (input, init) => fetch(input, init);

/**
 * The calling component's own data client, made once for its whole life. The
 * token fetch, signed-in state, guard check and toast are read afresh at every
 * request.
 */
export function useApi(): ApiClient {
  const auth = useAuth();
  const { handleAuthFailure } = useSessionGuard();
  const { showToast } = useToast();
  const latest = useLatest({ auth, handleAuthFailure, showToast });

  const [client] = useState(() => {
    let guard: GuardOnce | null = null;
    const guardOnce: GuardOnce = (failure) => {
      guard ??= createGuardOnce(
        (record) => latest.current.handleAuthFailure(record),
        () => latest.current.showToast(SIGNED_OUT_MESSAGE, { variant: 'error' }),
      );
      return guard(failure);
    };
    const accessToken = () =>
      resolveAccessToken(
        (options) => latest.current.auth.getToken(options),
        latest.current.auth.isSignedIn,
        guardOnce,
      );
    return createApiClient(accessToken, createAuthAwareFetch(guardOnce, send));
  });
  return client;
}
