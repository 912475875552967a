import { renderHook } from '@testing-library/react-native';

import { useAuth, useAuthClient, useSession, useSignIn, useSignUp, useUser } from './index';

// The session module hands on what the chosen sign-in kit gives, unchanged.

const mockGiven = {
  useAuth: { isSignedIn: true },
  useUser: { user: null },
  useSignIn: { status: null },
  useSignUp: { status: null },
  useSession: { id: 'sess_1' },
  useAuthClient: { session: null },
};

// Read when a hook is called: the mock is made before the objects above.
jest.mock('./kit', () => ({
  kit: new Proxy({}, { get: (_kit, name: keyof typeof mockGiven) => () => mockGiven[name] }),
}));

const hooks = { useAuth, useUser, useSignIn, useSignUp, useSession, useAuthClient };

it.each(Object.keys(mockGiven) as (keyof typeof mockGiven)[])('%s passes the kit’s own object through', (name) => {
  const { result } = renderHook(() => hooks[name]());
  expect(result.current).toBe(mockGiven[name]);
});
