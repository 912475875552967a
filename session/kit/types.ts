import type { ComponentType, ReactNode } from 'react';

// The contract between the app and a sign-in service's client kit. The hosted
// service (clerk.tsx) and the local stack's stand-in (local.tsx) both give it;
// index.ts picks one by the AUTH_PROVIDER setting. Nothing else in the app
// imports a kit directly.

/** undefined while the service is still loading. */
export type SignedInState = boolean | undefined;

export interface AuthErrorRecord {
  message: string;
  longMessage?: string;
  code?: string;
}

/** Every sign-in and sign-up operation ends with an error record or none. */
export interface OperationResult {
  error: AuthErrorRecord | null;
}

export interface SessionClaims {
  app_user_id?: string;
  [claim: string]: unknown;
}

export interface AuthSession {
  isSignedIn: SignedInState;
  /** The session token, or null without a session; skipCache asks the service afresh. */
  getToken(options?: { skipCache?: boolean }): Promise<string | null>;
  signOut(): Promise<void>;
  sessionClaims: SessionClaims | null;
}

export interface AuthUserRecord {
  firstName: string | null;
  lastName: string | null;
  fullName: string | null;
  primaryEmailAddress: string | null;
  update(names: { firstName: string; lastName: string }): Promise<void>;
}

export interface AuthUser {
  /** null while signed out (or not yet loaded). */
  user: AuthUserRecord | null;
}

export interface Factor {
  strategy: string;
}

export interface SignInFlow {
  /** The service's status after the latest operation, e.g. "complete", "needs_first_factor". */
  readonly status: string | null;
  readonly supportedFirstFactors: Factor[];
  readonly supportedSecondFactors: Factor[];
  password(params: { emailAddress: string; password: string }): Promise<OperationResult>;
  /** Makes the completed sign-in the active session. */
  finalize(): Promise<OperationResult>;
  sendSecondFactorEmailCode(): Promise<OperationResult>;
  verifySecondFactorEmailCode(code: string): Promise<OperationResult>;
  sendFirstFactorEmailCode(): Promise<OperationResult>;
  verifyFirstFactorEmailCode(code: string): Promise<OperationResult>;
}

export interface SignUpFlow {
  readonly status: string | null;
  create(params: {
    emailAddress: string;
    password: string;
    firstName: string;
    lastName: string;
  }): Promise<OperationResult>;
  sendEmailCode(): Promise<OperationResult>;
  verifyEmailCode(code: string): Promise<OperationResult>;
  finalize(): Promise<OperationResult>;
}

/** The service's own session object, passed through as the kit gives it. The app reads no more of it than this. */
export interface SessionObject {
  readonly id: string;
  getToken(options?: { skipCache?: boolean }): Promise<string | null>;
}

/** The service's own client object, passed through as the kit gives it. The app reads no more of it than this. */
export interface ServiceClient {
  /** The active session, or none while signed out (or not yet loaded). */
  readonly session: SessionObject | null | undefined;
  signOut(): Promise<void>;
}

export interface AuthKit {
  Provider: ComponentType<{ children: ReactNode }>;
  useAuth(): AuthSession;
  useUser(): AuthUser;
  useSignIn(): SignInFlow;
  useSignUp(): SignUpFlow;
  /** The active session object, or null. */
  useSession(): SessionObject | null;
  useAuthClient(): ServiceClient;
}
