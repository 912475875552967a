// Placeholder until the local stack's sign-in kit is built: always signed out.
import type { ReactNode } from 'react';

import type { AuthKit, OperationResult, SignInFlow, SignUpFlow } from './types';

const unavailable = async (): Promise<OperationResult> => ({
  error: { message: 'The local sign-in service is not available yet.' },
});

const signIn: SignInFlow = {
  status: null,
  supportedFirstFactors: [],
  supportedSecondFactors: [],
  password: unavailable,
  finalize: unavailable,
  sendSecondFactorEmailCode: unavailable,
  verifySecondFactorEmailCode: unavailable,
  sendFirstFactorEmailCode: unavailable,
  verifyFirstFactorEmailCode: unavailable,
};

const signUp: SignUpFlow = {
  status: null,
  create: unavailable,
  sendEmailCode: unavailable,
  verifyEmailCode: unavailable,
  finalize: unavailable,
};

export const localKit: AuthKit = {
  Provider: ({ children }: { children: ReactNode }) => children,
  useAuth: () => ({
    isSignedIn: false,
    getToken: async () => null,
    signOut: async () => {},
    sessionClaims: null,
  }),
  useUser: () => ({ user: null }),
  useSignIn: () => signIn,
  useSignUp: () => signUp,
};
