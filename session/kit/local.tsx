// The local stack's stand-in for the hosted sign-in service's client kit. It
// speaks the stand-in's HTTP interface at LOCAL_AUTH_URL and keeps the
// session's secret in the phone's secure store (the browser's storage on the
// web build). Selected by AUTH_PROVIDER "local", which a production build
// refuses.
import { LOCAL_AUTH_URL } from '@kettlewren/config';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { LocalAuthClient } from './local/client';
import { LocalAuthEngine } from './local/engine';
import { readSessionSecret, writeSessionSecret } from './local/sessionStore';
import type { AuthKit, AuthSession, AuthUser, ServiceClient, SessionObject, SignInFlow, SignUpFlow } from './types';

interface KitValue {
  auth: AuthSession;
  user: AuthUser;
  signIn: SignInFlow;
  signUp: SignUpFlow;
  session: SessionObject | null;
  client: ServiceClient;
}

const KitContext = createContext<KitValue | null>(null);

function useKit(): KitValue {
  const value = useContext(KitContext);
  if (!value) throw new Error('The local sign-in kit is used outside its provider.');
  return value;
}

export interface LocalAuthProviderProps {
  children: ReactNode;
  /** The stand-in's address; LOCAL_AUTH_URL by default. */
  baseUrl?: string;
  /** Replaces the HTTP client (tests). */
  fetchFn?: typeof fetch;
}

const secretStore = { read: readSessionSecret, write: writeSessionSecret };

export function LocalAuthProvider({ children, baseUrl = LOCAL_AUTH_URL, fetchFn }: LocalAuthProviderProps) {
  // One engine per provider: rebuilding the provider (the gate's "Retry") starts afresh.
  // It asks where the stored session stands as soon as it is made, so the answer
  // can come while the first screen is still being drawn; a page drawn ahead of
  // time (no window) asks once it runs in the browser.
  const [engine] = useState(() => {
    const made = new LocalAuthEngine(new LocalAuthClient(baseUrl, fetchFn), secretStore);
    if (typeof window !== 'undefined') void made.load();
    return made;
  });
  const state = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);

  useEffect(() => {
    void engine.load();
  }, [engine]);

  const value = useMemo<KitValue>(() => {
    const active = state.phase === 'signed-in' ? state.session : null;
    const u = active?.user;
    const session: SessionObject | null = active ? { id: active.id, getToken: engine.getToken } : null;
    return {
      session,
      client: { session, signOut: engine.signOut },
      auth: {
        isSignedIn: state.phase === 'loading' ? undefined : state.phase === 'signed-in',
        getToken: engine.getToken,
        signOut: engine.signOut,
        sessionClaims: active ? { app_user_id: active.user.id, sid: active.id, sub: active.user.id } : null,
      },
      user: {
        user: u
          ? {
              firstName: u.firstName,
              lastName: u.lastName,
              fullName: [u.firstName, u.lastName].filter(Boolean).join(' ') || null,
              primaryEmailAddress: u.emailAddress,
              update: engine.updateNames,
            }
          : null,
      },
      signIn: engine.signIn,
      signUp: engine.signUp,
    };
  }, [state, engine]);

  return <KitContext.Provider value={value}>{children}</KitContext.Provider>;
}

export const localKit: AuthKit = {
  Provider: LocalAuthProvider,
  useAuth: () => useKit().auth,
  useUser: () => useKit().user,
  useSignIn: () => useKit().signIn,
  useSignUp: () => useKit().signUp,
  useSession: () => useKit().session,
  useAuthClient: () => useKit().client,
};
