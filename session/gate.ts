import type { SignedInState } from './kit/types';

export type AuthGateBranch = 'hidden' | 'loading' | 'timeout' | 'signed-in' | 'signed-out';

/** How long the gate waits for the sign-in state before it offers "Retry". */
export const AUTH_GATE_TIMEOUT_MS = 12000;

export function resolveAuthGateBranch(ready: boolean, isSignedIn: SignedInState, timedOut: boolean): AuthGateBranch {
  if (!ready) return 'hidden';
  if (isSignedIn === undefined) return timedOut ? 'timeout' : 'loading';
  return isSignedIn ? 'signed-in' : 'signed-out';
}
