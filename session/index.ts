// The session module: the one place the rest of the app takes the sign-in
// service's state, the gate, the session guard and the data client from.
export { AuthGate } from './AuthGate';
export type { AuthGateProps } from './AuthGate';
export { AUTH_GATE_TIMEOUT_MS, resolveAuthGateBranch } from './gate';
export type { AuthGateBranch } from './gate';
export {
  createAuthAwareFetch,
  createGuardOnce,
  isAuthFailure,
  isConfirmedRevocation,
  resolveAccessToken,
  shouldGuardMissingToken,
} from './guard';
export type { AuthFailure, GuardOnce, HandleAuthFailure, TokenProbe } from './guard';
export { useApi, useAuth, useAuthClient, useSession, useSessionGuard, useSignIn, useSignUp, useUser } from './hooks';
export type { ApiClient, SessionGuard } from './hooks';
export { KettlewrenClerkProvider } from './KettlewrenClerkProvider';
export type {
  AuthErrorRecord,
  AuthSession,
  AuthUser,
  AuthUserRecord,
  Factor,
  OperationResult,
  ServiceClient,
  SessionClaims,
  SessionObject,
  SignedInState,
  SignInFlow,
  SignUpFlow,
} from './kit/types';
