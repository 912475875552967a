// A controllable sign-in kit for tests: replace the chosen kit with
//   jest.mock('<path to>/session/kit', () => require('<path to>/session/testing').fakeKitModule);
// and drive it through `fakeSession`.
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthKit, AuthSession, OperationResult, SessionObject, SignedInState, SignInFlow, SignUpFlow } from '../kit/types';

type Listener = () => void;

interface FakeState {
  isSignedIn: SignedInState;
  claims: AuthSession['sessionClaims'];
}

const listeners = new Set<Listener>();
let state: FakeState = { isSignedIn: undefined, claims: null };

function publish(next: Partial<FakeState>) {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

const done = async (): Promise<OperationResult> => ({ error: null });

const signIn: SignInFlow = {
  status: null,
  supportedFirstFactors: [],
  supportedSecondFactors: [],
  password: done,
  finalize: done,
  sendSecondFactorEmailCode: done,
  verifySecondFactorEmailCode: done,
  sendFirstFactorEmailCode: done,
  verifyFirstFactorEmailCode: done,
};

const signUp: SignUpFlow = {
  status: null,
  create: done,
  sendEmailCode: done,
  verifyEmailCode: done,
  finalize: done,
};

export const fakeSession = {
  /** Token fetch: resolves to "token-1" unless a test gives it another implementation. */
  getToken: jest.fn<Promise<string | null>, [{ skipCache?: boolean }?]>(async () => 'token-1'),
  /** Sign-out: also turns the state to signed out. */
  signOut: jest.fn<Promise<void>, []>(async () => publish({ isSignedIn: false })),
  /** How many times the provider has been mounted. */
  providerMounts: 0,
  get isSignedIn() {
    return state.isSignedIn;
  },
  setSignedIn(isSignedIn: SignedInState, claims: AuthSession['sessionClaims'] = null) {
    publish({ isSignedIn, claims });
  },
  reset(isSignedIn: SignedInState = undefined) {
    state = { isSignedIn, claims: null };
    fakeSession.providerMounts = 0;
    fakeSession.getToken.mockReset().mockImplementation(async () => 'token-1');
    fakeSession.signOut.mockReset().mockImplementation(async () => publish({ isSignedIn: false }));
  },
};

function subscribe(listener: Listener) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function useFakeState() {
  return useSyncExternalStore(subscribe, () => state);
}

/** The session object of the fake state: its id is the claim "sid" (or "session-1"). */
function useFakeSessionObject(): SessionObject | null {
  const current = useFakeState();
  return useMemo(
    () => (current.isSignedIn ? { id: String(current.claims?.sid ?? 'session-1'), getToken: fakeSession.getToken } : null),
    [current],
  );
}

function CountingProvider({ children }: { children: ReactNode }) {
  // useState's lazy initialiser runs once per mount.
  useState(() => {
    fakeSession.providerMounts += 1;
    return true;
  });
  return children;
}

export const fakeKit: AuthKit = {
  Provider: CountingProvider,
  useAuth: () => {
    const current = useFakeState();
    return {
      isSignedIn: current.isSignedIn,
      getToken: fakeSession.getToken,
      signOut: fakeSession.signOut,
      sessionClaims: current.claims,
    };
  },
  useUser: () => ({ user: null }),
  useSignIn: () => signIn,
  useSignUp: () => signUp,
  useSession: useFakeSessionObject,
  useAuthClient: () => {
    const session = useFakeSessionObject();
    return useMemo(() => ({ session, signOut: fakeSession.signOut }), [session]);
  },
};

export const fakeKitModule = { kit: fakeKit };
