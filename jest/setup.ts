// Shared set-up for the unit tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The hosted sign-in SDK leaves a message port open under jest; unit tests
// never talk to the service, so it is replaced by a signed-out stand-in.
// Tests of signed-in behaviour mock session/kit with session/testing.
jest.mock('@clerk/expo', () => {
  const signedOut = {
    isLoaded: true,
    isSignedIn: false,
    sessionClaims: null,
    getToken: async () => null,
    signOut: async () => undefined,
  };
  const result = async () => ({ error: null });
  return {
    ClerkProvider: ({ children }: { children: unknown }) => children,
    isClerkAPIResponseError: () => false,
    useAuth: () => signedOut,
    useUser: () => ({ isLoaded: true, isSignedIn: false, user: null }),
    useSignIn: () => ({
      signIn: {
        status: 'needs_identifier',
        supportedFirstFactors: [],
        supportedSecondFactors: [],
        password: result,
        finalize: result,
        mfa: { sendEmailCode: result, verifyEmailCode: result },
        emailCode: { sendCode: result, verifyCode: result },
      },
    }),
    useSignUp: () => ({
      signUp: {
        status: 'missing_requirements',
        create: result,
        finalize: result,
        verifications: { sendEmailCode: result, verifyEmailCode: result },
      },
    }),
  };
});
jest.mock('@clerk/expo/token-cache', () => ({ tokenCache: undefined }));

// The back end's realtime client needs a WebSocket when it is created; Node 20
// has none.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}

// The payment kit's native module is absent under jest; it ships its own mock,
// whose provider draws nothing: here it draws its children.
jest.mock('@stripe/stripe-react-native', () => ({
  ...require('@stripe/stripe-react-native/jest/mock'),
  StripeProvider: ({ children }: { children: unknown }) => children,
}));

