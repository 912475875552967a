// The local stack's stand-in for the hosted sign-in service's client kit. It
// speaks the stand-in's HTTP interface at LOCAL_AUTH_URL and keeps the
// session's secret in the phone's secure store (the browser's storage on the
// web build). Selected by AUTH_PROVIDER "local", which a production build
// refuses.
import { LOCAL_AUTH_URL } from '@kettlewren/config';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { LocalAuthClient, type LocalUser, type SessionGrant } from './local/client';
import { LocalSignIn, LocalSignUp } from './local/flows';
import { readSessionSecret, writeSessionSecret } from './local/sessionStore';
import { TokenSource } from './local/tokens';
import type { AuthKit, AuthSession, AuthUser, SessionClaims, SignInFlow, SignUpFlow } from './types';

interface ActiveSession {
  id: string;
  secret: string;
  user: LocalUser;
}

type KitState = { phase: 'loading' } | { phase: 'signed-out' } | { phase: 'signed-in'; session: ActiveSession };

interface KitValue {
  auth: AuthSession;
  user: AuthUser;
  signIn: SignInFlow;
  signUp: SignUpFlow;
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

export function LocalAuthProvider({ children, baseUrl = LOCAL_AUTH_URL, fetchFn }: LocalAuthProviderProps) {
  const [state, setState] = useState<KitState>({ phase: 'loading' });
  // The secret is read by the token source and the flows between renders.
  const secretRef = useRef<string | null>(null);
  const mounted = useRef(true);

  const [parts] = useState(() => {
    const client = new LocalAuthClient(baseUrl, fetchFn);
    const tokens = new TokenSource(client, () => secretRef.current);
    return { client, tokens };
  });
  const { client, tokens } = parts;

  const settle = useCallback((next: KitState) => {
    secretRef.current = next.phase === 'signed-in' ? next.session.secret : null;
    if (mounted.current) setState(next);
  }, []);

  // Where the session stands when the app starts. A service that cannot be
  // reached leaves the state unknown, so the gate offers "Retry".
  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    void (async () => {
      const stored = await readSessionSecret();
      try {
        const reply = await client.client(stored);
        if (cancelled) return;
        const { session, user } = reply.data ?? { session: null, user: null };
        if (stored && session && user) {
          settle({ phase: 'signed-in', session: { id: session.id, secret: stored, user } });
        } else {
          if (stored) await writeSessionSecret(null);
          settle({ phase: 'signed-out' });
        }
      } catch {
        // Unknown until the provider is rebuilt.
      }
    })();
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [client, settle]);

  const activate = useCallback(
    async (grant: SessionGrant) => {
      const reply = await client.client(grant.secret);
      const { session, user } = reply.data ?? { session: null, user: null };
      if (!session || !user) throw new Error('The new session could not be started. Please try again.');
      await writeSessionSecret(grant.secret);
      tokens.clear();
      settle({ phase: 'signed-in', session: { id: session.id, secret: grant.secret, user } });
    },
    [client, tokens, settle],
  );

  // `activate` depends only on values made once, so the flows can keep it.
  const [flows] = useState(() => ({
    signIn: new LocalSignIn(client, activate),
    signUp: new LocalSignUp(client, activate),
  }));

  const signOut = useCallback(async () => {
    const secret = secretRef.current;
    tokens.clear();
    settle({ phase: 'signed-out' });
    await writeSessionSecret(null);
    if (secret) {
      try {
        await client.signOut(secret);
      } catch {
        // Signed out on this phone; the service ends the session when it is next reached.
      }
    }
  }, [client, tokens, settle]);

  const getToken = useCallback((options?: { skipCache?: boolean }) => tokens.get(options), [tokens]);

  const active = state.phase === 'signed-in' ? state.session : null;

  const updateNames = useCallback(
    async (names: { firstName: string; lastName: string }) => {
      const secret = secretRef.current;
      if (!secret) throw new Error('You are signed out.');
      const reply = await client.updateNames(secret, names);
      if (reply.error) throw new Error(reply.error.longMessage || reply.error.message);
      if (secretRef.current !== secret) return;
      setState((current) =>
        current.phase === 'signed-in' && current.session.secret === secret
          ? { phase: 'signed-in', session: { ...current.session, user: reply.data.user } }
          : current,
      );
    },
    [client],
  );

  const value = useMemo<KitValue>(() => {
    const claims: SessionClaims | null = active ? { app_user_id: active.user.id, sid: active.id, sub: active.user.id } : null;
    const u = active?.user;
    return {
      auth: {
        isSignedIn: state.phase === 'loading' ? undefined : state.phase === 'signed-in',
        getToken,
        signOut,
        sessionClaims: claims,
      },
      user: {
        user: u
          ? {
              firstName: u.firstName,
              lastName: u.lastName,
              fullName: [u.firstName, u.lastName].filter(Boolean).join(' ') || null,
              primaryEmailAddress: u.emailAddress,
              update: updateNames,
            }
          : null,
      },
      signIn: flows.signIn,
      signUp: flows.signUp,
    };
  }, [state.phase, active, getToken, signOut, updateNames, flows]);

  return <KitContext.Provider value={value}>{children}</KitContext.Provider>;
}

export const localKit: AuthKit = {
  Provider: LocalAuthProvider,
  useAuth: () => useKit().auth,
  useUser: () => useKit().user,
  useSignIn: () => useKit().signIn,
  useSignUp: () => useKit().signUp,
};
