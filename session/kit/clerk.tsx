// The hosted sign-in service's client kit, adapted to the app's AuthKit
// contract. Every operation of the service's sign-in and sign-up resources
// already ends with an error record or none; this file only renames them and
// turns the service's error objects into plain records.
import {
  ClerkProvider,
  isClerkAPIResponseError,
  useAuth as useClerkAuth,
  useClerk,
  useSession as useClerkSession,
  useSignIn as useClerkSignIn,
  useSignUp as useClerkSignUp,
  useUser as useClerkUser,
} from '@clerk/expo';
import { tokenCache } from '@clerk/expo/token-cache';
import { AUTH_PUBLISHABLE_KEY } from '@kettlewren/config';
import { useMemo, type ReactNode } from 'react';

import type {
  AuthErrorRecord,
  AuthKit,
  AuthSession,
  AuthUser,
  OperationResult,
  ServiceClient,
  SessionClaims,
  SessionObject,
  SignInFlow,
  SignUpFlow,
} from './types';

interface ServiceError {
  message?: unknown;
  longMessage?: unknown;
  code?: unknown;
}

/**
 * Blank strings count as missing, so the fallbacks in toErrorRecord move on past them; a string
 * with text comes back untrimmed.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The service formats its own runtime errors as `Clerk: <text> (code="…")`; keep the text. */
function plainMessage(message: string): string {
  // `Clerk: Wrong code (code="x")` first loses its prefix, then everything from the bracketed code
  // to the end of the message, line breaks included, which leaves `Wrong code`. A message with
  // neither part is only trimmed.
  return message
    .replace(/^\s*Clerk:\s*/i, '')
    .replace(/\s*\(code="[^"]*"\)[\s\S]*$/, '')
    .trim();
}

/** Turns one of the service's error objects into the app's error record. */
export function toErrorRecord(error: unknown): AuthErrorRecord {
  // An API response error carries a list, of which only the first entry is used. An empty list
  // gives undefined, and the next line then falls back to the error itself, or to `{}` for null,
  // so that the reads below do not throw.
  const first: ServiceError | undefined = isClerkAPIResponseError(error) ? error.errors[0] : undefined;
  const source = (first ?? error ?? {}) as ServiceError;
  // When the first entry has no usable message, the outer error's own is tried before the fixed
  // sentence.
  const raw = text(source.message) ?? text((error as ServiceError | null)?.message);
  const record: AuthErrorRecord = { message: raw ? plainMessage(raw) : 'Something went wrong.' };
  const longMessage = text(source.longMessage);
  if (longMessage) record.longMessage = longMessage;
  const code = text(source.code);
  if (code) record.code = code;
  return record;
}

/**
 * Resolving with nothing and resolving with a null error both count as success. A rejected promise
 * is not turned into a record: the rejection goes on to the caller.
 */
async function settle(operation: Promise<{ error: unknown } | undefined>): Promise<OperationResult> {
  const error = (await operation)?.error;
  return { error: error ? toErrorRecord(error) : null };
}

function Provider({ children }: { children: ReactNode }) {
  return (
    <ClerkProvider publishableKey={AUTH_PUBLISHABLE_KEY} tokenCache={tokenCache}>
      {children}
    </ClerkProvider>
  );
}

function useAuth(): AuthSession {
  const { isLoaded, isSignedIn, getToken, signOut, sessionClaims } = useClerkAuth();
  // Undefined until the service has loaded, then true or false; undefined must not be read as
  // signed out.
  const signedIn = isLoaded ? isSignedIn === true : undefined;
  return useMemo(
    () => ({
      isSignedIn: signedIn,
      // A token the service does not give becomes null, the contract's one value for "no token".
      getToken: async (options?: { skipCache?: boolean }) =>
        (await getToken(options?.skipCache ? { skipCache: true } : undefined)) ?? null,
      signOut: async () => {
        await signOut();
      },
      sessionClaims: (sessionClaims as SessionClaims | null | undefined) ?? null,
    }),
    [signedIn, getToken, signOut, sessionClaims],
  );
}

function useUser(): AuthUser {
  const { user } = useClerkUser();
  return useMemo(
    () => ({
      user: user
        ? {
            firstName: user.firstName,
            lastName: user.lastName,
            fullName: user.fullName,
            primaryEmailAddress: user.primaryEmailAddress?.emailAddress ?? null,
            // Passes on the two names alone and drops what the service returns.
            update: async (names: { firstName: string; lastName: string }) => {
              await user.update({ firstName: names.firstName, lastName: names.lastName });
            },
          }
        : null,
    }),
    [user],
  );
}

/**
 * The flow object stays the same until the service hands over another resource. Read `status` and
 * the factor lists through it after an await: a value destructured earlier stays as it was then.
 */
function useSignIn(): SignInFlow {
  const { signIn } = useClerkSignIn();
  return useMemo<SignInFlow>(
    () => ({
      // The resource updates itself in place, so these read the latest values
      // also right after an operation has resolved.
      get status() {
        return signIn.status ?? null;
      },
      get supportedFirstFactors() {
        return signIn.supportedFirstFactors;
      },
      get supportedSecondFactors() {
        return signIn.supportedSecondFactors;
      },
      password: ({ emailAddress, password }) => settle(signIn.password({ emailAddress, password })),
      finalize: () => settle(signIn.finalize()),
      sendSecondFactorEmailCode: () => settle(signIn.mfa.sendEmailCode()),
      verifySecondFactorEmailCode: (code) => settle(signIn.mfa.verifyEmailCode({ code })),
      sendFirstFactorEmailCode: () => settle(signIn.emailCode.sendCode()),
      verifyFirstFactorEmailCode: (code) => settle(signIn.emailCode.verifyCode({ code })),
    }),
    [signIn],
  );
}

function useSignUp(): SignUpFlow {
  const { signUp } = useClerkSignUp();
  return useMemo<SignUpFlow>(
    () => ({
      get status() {
        return signUp.status ?? null;
      },
      // Only the four named fields reach the service, whatever else the caller's object holds.
      create: ({ emailAddress, password, firstName, lastName }) =>
        settle(signUp.create({ emailAddress, password, firstName, lastName })),
      sendEmailCode: () => settle(signUp.verifications.sendEmailCode()),
      verifyEmailCode: (code) => settle(signUp.verifications.verifyEmailCode({ code })),
      finalize: () => settle(signUp.finalize()),
    }),
    [signUp],
  );
}

/**
 * The service gives undefined while loading and null when there is no session. Both become null
 * here, so only `isSignedIn` from useAuth tells the two apart.
 */
function useSession(): SessionObject | null {
  return useClerkSession().session ?? null;
}

/**
 * The service's client is handed over unwrapped, so its own type has to fit ServiceClient.
 */
function useAuthClient(): ServiceClient {
  return useClerk();
}

export const clerkKit: AuthKit = { Provider, useAuth, useUser, useSignIn, useSignUp, useSession, useAuthClient };
