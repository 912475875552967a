/*
 * Exercises the kit's adapter with the service's SDK replaced by module-level mock objects, so
 * both the state it reads and the calls it makes can be controlled. The mocked hooks hand out the
 * same objects at every render; a test changes a field, then rerenders where the result is worked
 * out during render. Those changes are never undone, so a test added later starts from whatever
 * the earlier ones left behind.
 */
import { renderHook } from '@testing-library/react-native';

import { clerkKit, toErrorRecord } from './clerk';

/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` call above the imports and rejects a
 * factory that refers to other outer variables.
 */
const mockSignIn = {
  status: 'needs_identifier',
  supportedFirstFactors: [{ strategy: 'email_code' }],
  supportedSecondFactors: [],
  password: jest.fn(),
  finalize: jest.fn(),
  mfa: { sendEmailCode: jest.fn(), verifyEmailCode: jest.fn() },
  emailCode: { sendCode: jest.fn(), verifyCode: jest.fn() },
};
const mockAuth = {
  isLoaded: false,
  isSignedIn: undefined as boolean | undefined,
  sessionClaims: null,
  getToken: jest.fn(async () => 'tok'),
  signOut: jest.fn(async () => undefined),
};

const mockSession: { session: { id: string; getToken: jest.Mock } | null | undefined } = { session: undefined };
/**
 * `useAuthClient` must return this whole object, not its `client` field.
 */
const mockClerk = { session: null, signOut: jest.fn(), client: { id: 'client-1' } };

// The real SDK is never loaded here: it leaves a message port open under jest.
jest.mock('@clerk/expo', () => ({
  ClerkProvider: ({ children }: { children: unknown }) => children,
  isClerkAPIResponseError: (error: { errors?: unknown }) => Array.isArray(error?.errors),
  // The hooks read the mock objects only when called, by which time the constants below the lifted
  // `jest.mock` call have been initialised.
  useAuth: () => mockAuth,
  useSignIn: () => ({ signIn: mockSignIn }),
  useSession: () => mockSession,
  useClerk: () => mockClerk,
}));

describe('toErrorRecord', () => {
  // `toEqual` ignores properties that are undefined, so the last row accepts a record with `code:
  // undefined` as well as one without `code`.
  it.each([
    [
      'an API error: its first entry',
      { message: 'api_response_error', errors: [{ message: 'Password is incorrect.', longMessage: 'Password is incorrect. Try again.', code: 'form_password_incorrect' }] },
      { message: 'Password is incorrect.', longMessage: 'Password is incorrect. Try again.', code: 'form_password_incorrect' },
    ],
    [
      'a runtime error: its text without the service prefix and code suffix',
      { message: 'Clerk: Network request failed\n\n(code="network_error")\n\n', code: 'network_error' },
      { message: 'Network request failed', code: 'network_error' },
    ],
    ['something without a message', {}, { message: 'Something went wrong.' }],
  ])('%s', (_name, error, record) => {
    expect(toErrorRecord(error)).toEqual(record);
  });
});

describe('clerkKit', () => {
  // Clears recorded calls but keeps implementations, so `getToken` still resolves to 'tok'.
  beforeEach(() => jest.clearAllMocks());

  it('useAuth: not yet known until loaded, then signed in or out; the cache bypass is passed on', async () => {
    const { result, rerender } = renderHook(() => clerkKit.useAuth());
    expect(result.current.isSignedIn).toBeUndefined();
    mockAuth.isLoaded = true;
    mockAuth.isSignedIn = false;
    rerender({});
    expect(result.current.isSignedIn).toBe(false);
    await result.current.getToken({ skipCache: true });
    expect(mockAuth.getToken).toHaveBeenCalledWith({ skipCache: true });
  });

  it('useSignIn: the operations reach the service and the status is read after they resolve', async () => {
    // The status changes during the call and there is no rerender, so `flow`, taken beforehand,
    // must read it live; a copied value would still be 'needs_identifier'.
    mockSignIn.password.mockImplementation(async () => {
      mockSignIn.status = 'needs_client_trust';
      return { error: null };
    });
    // The service resolves with an error instead of rejecting; the expected record takes the first
    // entry's message, not the outer 'x'.
    mockSignIn.mfa.verifyEmailCode.mockResolvedValue({
      error: { message: 'x', errors: [{ message: 'Incorrect code', code: 'form_code_incorrect' }] },
    });
    const { result } = renderHook(() => clerkKit.useSignIn());
    const flow = result.current;
    await expect(flow.password({ emailAddress: 'a@b.co', password: 'secret123' })).resolves.toEqual({ error: null });
    expect(mockSignIn.password).toHaveBeenCalledWith({ emailAddress: 'a@b.co', password: 'secret123' });
    expect(flow.status).toBe('needs_client_trust');
    await expect(flow.verifySecondFactorEmailCode('123456')).resolves.toEqual({
      error: { message: 'Incorrect code', code: 'form_code_incorrect' },
    });
    expect(mockSignIn.mfa.verifyEmailCode).toHaveBeenCalledWith({ code: '123456' });
    mockSignIn.emailCode.sendCode.mockResolvedValue({ error: null });
    await expect(flow.sendFirstFactorEmailCode()).resolves.toEqual({ error: null });
    expect(mockSignIn.emailCode.sendCode).toHaveBeenCalledTimes(1);
  });

  it("useSession and useAuthClient pass the service's session object and client object through unchanged", () => {
    const { result, rerender } = renderHook(() => ({ session: clerkKit.useSession(), client: clerkKit.useAuthClient() }));
    // The service's undefined session must come out as null.
    expect(result.current.session).toBeNull();
    expect(result.current.client).toBe(mockClerk);
    const session = { id: 'sess_1', getToken: jest.fn() };
    mockSession.session = session;
    rerender({});
    expect(result.current.session).toBe(session);
  });
});
