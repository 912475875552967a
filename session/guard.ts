// Session-failure rules: which errors mean a failed session, how one check
// confirms that the session is really gone, and how a data client shares that
// check between requests that fail together. Pure functions of their
// arguments; the hooks in useApi.ts and useSessionGuard.ts feed them.
import type { SignedInState } from './kit/types';

/** An error record as the back end, the data client or checkout hand it over. */
export interface AuthFailure {
  status?: number;
  code?: string;
  message?: string;
}

/** The outcome of a token fetch that bypasses the token cache. */
export interface TokenProbe {
  threw: boolean;
  token: string | null | undefined;
}

export type TokenFetch = (options?: { skipCache?: boolean }) => Promise<string | null | undefined>;

/** Resolves to true once the customer has been signed out, else false. */
export type HandleAuthFailure = (failure: AuthFailure) => Promise<boolean>;

/** Resolves to true when the session is gone. */
export type GuardOnce = (failure: AuthFailure) => Promise<boolean>;

/** The record that stands for a 401 reply or a missing token. */
export const UNAUTHORISED: AuthFailure = Object.freeze({ status: 401 });

const JWT_TROUBLE = ['expired', 'invalid', 'missing'];

export function isAuthFailure(failure: AuthFailure | null | undefined): boolean {
  if (!failure) return false;
  if (failure.status === 401) return true;
  if (failure.code === 'PGRST301') return true;
  const message = typeof failure.message === 'string' ? failure.message.toLowerCase() : '';
  if (message.includes('jwt')) return JWT_TROUBLE.some((word) => message.includes(word));
  return false;
}

export function isConfirmedRevocation(probe: TokenProbe): boolean {
  return !probe.threw && !probe.token;
}

export function shouldGuardMissingToken(token: string | null | undefined, isSignedIn: SignedInState): boolean {
  return !token && isSignedIn === true;
}

/**
 * The check behind `handleAuthFailure`: for an auth failure, ask the service
 * for a fresh token; only when it answers without one is the session gone,
 * and then the customer is signed out. A failing sign-out fails the check.
 */
export function createAuthFailureHandler(getToken: TokenFetch, signOut: () => Promise<void>): HandleAuthFailure {
  return async (failure) => {
    if (!isAuthFailure(failure)) return false;
    let probe: TokenProbe;
    try {
      probe = { threw: false, token: await getToken({ skipCache: true }) };
    } catch {
      probe = { threw: true, token: null };
    }
    if (!isConfirmedRevocation(probe)) return false;
    await signOut();
    return true;
  };
}

/**
 * One data client's guard: failures that arrive while a check is in flight
 * share it; once a check has confirmed the revocation every later failure
 * counts as signed out without another check, and `onRevoked` runs once.
 */
export function createGuardOnce(handleAuthFailure: HandleAuthFailure, onRevoked: () => void): GuardOnce {
  let revoked = false;
  let inFlight: Promise<boolean> | null = null;
  return (failure) => {
    if (revoked) return Promise.resolve(true);
    if (inFlight) return inFlight;
    let started: Promise<boolean>;
    try {
      started = Promise.resolve(handleAuthFailure(failure));
    } catch (error) {
      // A check that fails at once fails like one that fails later.
      started = Promise.reject(error);
    }
    // Settles only after it has been recorded as the check in flight, so it
    // is always cleared again.
    const check = started.then(
      (gone) => {
        inFlight = null;
        if (gone && !revoked) {
          revoked = true;
          onRevoked();
        }
        return gone;
      },
      (error: unknown) => {
        inFlight = null;
        throw error;
      },
    );
    inFlight = check;
    return check;
  };
}

/**
 * The token a request carries: the cached token, or, when it is missing while
 * the customer counts as signed in, the outcome of one guarded check.
 * A failing ordinary fetch fails the request; null sends it anonymously.
 */
export async function resolveAccessToken(
  getToken: TokenFetch,
  isSignedIn: SignedInState,
  guardOnce: GuardOnce,
): Promise<string | null> {
  const token = await getToken();
  if (!shouldGuardMissingToken(token, isSignedIn)) return token || null;
  try {
    const gone = await guardOnce(UNAUTHORISED);
    if (gone) return null;
    return (await getToken()) || null;
  } catch {
    return null;
  }
}

export type RequestFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * The data client's request function: sends every request unchanged and hands
 * every reply back unchanged; a 401 reply starts the guard without waiting
 * for it, and a failing guard is ignored.
 */
export function createAuthAwareFetch(guardOnce: GuardOnce, send: RequestFunction): RequestFunction {
  return async (input, init) => {
    const reply = await send(input, init);
    if (reply.status === 401) {
      try {
        guardOnce(UNAUTHORISED).catch(() => undefined);
      } catch {
        // A guard that fails at once is ignored like one that fails later.
      }
    }
    return reply;
  };
}
