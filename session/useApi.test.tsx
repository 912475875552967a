/*
 * Drives the API client and the session guard through tokens and 401 replies, with the network and
 * the sign-in kit both replaced. `fakeSession` supplies tokens and records sign-outs, `fetchMock`
 * supplies replies and records what was sent, and `mockShowToast` records toasts; the tests
 * compare these after a query. The three are shared, so each test starts again from signed in,
 * "token-1" and an empty 200 reply. A probe is a `getToken` call with `skipCache` set: null from
 * it ends the session, a string keeps it.
 */
import { ToastProvider } from '@kettlewren/ui';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeSession } from './testing';
import { useApi, useSessionGuard } from './hooks';

// Jest lifts this call above the imports, so the factory has to load the fake itself. It gets the
// same module instance as the import of `fakeSession`, which is why driving that object drives the
// hooks.
jest.mock('./kit', () => require('./testing').fakeKitModule);
jest.mock('@kettlewren/config', () => ({
  ...jest.requireActual('@kettlewren/config'),
  BACKEND_URL: 'http://127.0.0.1:24321',
  BACKEND_ANON_KEY: 'anon-key',
}));

/**
 * The "mock" prefix is what lets a lifted factory refer to this variable. It is read only when
 * `useToast` runs, by which time it is set.
 */
const mockShowToast = jest.fn();
jest.mock('@kettlewren/ui', () => ({
  ...jest.requireActual('@kettlewren/ui'),
  useToast: () => ({ showToast: mockShowToast }),
}));

function wrapper({ children }: { children: ReactNode }) {
  return <ToastProvider>{children}</ToastProvider>;
}

const originalFetch = global.fetch;
let fetchMock: jest.Mock;

/**
 * Makes a new Response for each call, because a body can be read only once. Mocks therefore call
 * this inside a function instead of sharing one reply between two queries.
 */
function reply(status: number, body: unknown = []) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  // Replaces the state without telling subscribers, so it has to come before rendering. It also
  // undoes any `getToken` implementation left by the previous test.
  fakeSession.reset(true);
  mockShowToast.mockReset();
  fetchMock = jest.fn(async () => reply(200));
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterAll(() => {
  global.fetch = originalFetch;
});

/**
 * `call` counts from 0 and starts again in each test with the new `fetchMock`. Wrapping in Headers
 * accepts any form of headers and makes the lookup ignore case.
 */
function sentHeaders(call: number): Headers {
  const [, init] = fetchMock.mock.calls[call] as [unknown, RequestInit | undefined];
  return new Headers(init?.headers);
}

describe('useApi', () => {
  it('gives one client for the life of the component', () => {
    const { result, rerender } = renderHook(() => useApi(), { wrapper });
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });

  it('asks for no token until a request needs one, so a revoked session stays quiet until then', async () => {
    fakeSession.getToken.mockImplementation(async () => null);
    const { result } = renderHook(() => useApi(), { wrapper });
    await act(async () => {
      // Lets effects and promise callbacks run first; otherwise the "not called" checks could pass
      // before any work had begun.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fakeSession.getToken).not.toHaveBeenCalled();
    expect(fakeSession.signOut).not.toHaveBeenCalled();
    expect(mockShowToast).not.toHaveBeenCalled();

    await act(async () => {
      await result.current.from('orders').select('*');
    });
    await waitFor(() => expect(mockShowToast).toHaveBeenCalledWith('Please sign in again.', { variant: 'error' }));
    expect(fakeSession.signOut).toHaveBeenCalledTimes(1);
    // With a null token the request still goes out, carrying the anonymous key as its bearer.
    expect(sentHeaders(0).get('Authorization')).toBe('Bearer anon-key');
  });

  it('sends the session token as bearer beside the anonymous key', async () => {
    const { result } = renderHook(() => useApi(), { wrapper });
    await result.current.from('orders').select('*');
    const headers = sentHeaders(0);
    expect(headers.get('Authorization')).toBe('Bearer token-1');
    expect(headers.has('apikey')).toBe(true);
  });

  it('uses the token fetch of the latest display, not the first', async () => {
    const { result, rerender } = renderHook(() => useApi(), { wrapper });
    fakeSession.getToken.mockImplementation(async () => 'token-2');
    rerender({});
    await result.current.from('orders').select('*');
    expect(sentHeaders(0).get('Authorization')).toBe('Bearer token-2');
  });

  it('two queries that meet 401 together: one probe, one sign-out, one toast; both fail to their callers', async () => {
    fetchMock.mockImplementation(async () => reply(401, { message: 'JWT expired', code: 'PGRST301' }));
    // The ordinary fetch still yields "token-1" while the probe yields null, as when a session has
    // ended but its cached token remains.
    fakeSession.getToken.mockImplementation(async (options) => (options?.skipCache ? null : 'token-1'));
    const { result } = renderHook(() => useApi(), { wrapper });

    const [a, b] = await act(() =>
      Promise.all([result.current.from('orders').select('*'), result.current.from('reviews').select('*')]),
    );
    // A failed query resolves with `error` filled in and does not reject, so `Promise.all`
    // delivers both results.
    expect(a.error).toBeTruthy();
    expect(b.error).toBeTruthy();
    await waitFor(() => expect(mockShowToast).toHaveBeenCalledTimes(1));
    expect(mockShowToast).toHaveBeenCalledWith('Please sign in again.', { variant: 'error' });
    expect(fakeSession.signOut).toHaveBeenCalledTimes(1);
    expect(fakeSession.getToken.mock.calls.filter(([options]) => options?.skipCache)).toHaveLength(1);
  });

  it('after the revocation, requests go without a token and start no new probe', async () => {
    fetchMock.mockImplementation(async () => reply(401, { message: 'JWT expired' }));
    fakeSession.getToken.mockImplementation(async (options) => (options?.skipCache ? null : 'token-1'));
    const { result } = renderHook(() => useApi(), { wrapper });
    await act(async () => {
      await result.current.from('orders').select('*');
    });
    await waitFor(() => expect(fakeSession.signOut).toHaveBeenCalledTimes(1));

    // Signed out now, but the cached fetch still hands out the old token:
    // the revoked client sends it anyway and its 401 starts nothing new.
    fakeSession.getToken.mockClear();
    await act(async () => {
      await result.current.from('orders').select('*');
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // `mockClear` dropped the earlier calls but kept the implementation, so this counts only
    // probes from the second query. The toast mock was not cleared, so its 1 is the first query's.
    expect(fakeSession.getToken.mock.calls.filter(([options]) => options?.skipCache)).toHaveLength(0);
    expect(mockShowToast).toHaveBeenCalledTimes(1);
  });

  it('with no token while signed in, checks first and then goes with the fresh token', async () => {
    let calls = 0;
    // The first ordinary fetch gives null, the probe gives "fresh" without being counted, and
    // later fetches give "fresh", so the one request must carry "Bearer fresh".
    fakeSession.getToken.mockImplementation(async (options) => {
      if (options?.skipCache) return 'fresh';
      calls += 1;
      return calls === 1 ? null : 'fresh';
    });
    const { result } = renderHook(() => useApi(), { wrapper });
    await result.current.from('orders').select('*');
    expect(sentHeaders(0).get('Authorization')).toBe('Bearer fresh');
    expect(fakeSession.signOut).not.toHaveBeenCalled();
  });
});

describe('useSessionGuard', () => {
  it('resolves true only after sign-out; false while a token still comes', async () => {
    const { result } = renderHook(() => useSessionGuard(), { wrapper });
    // "token-1" still comes from the reset, so a 401 alone does not end the session.
    await expect(result.current.handleAuthFailure({ status: 401 })).resolves.toBe(false);
    expect(fakeSession.signOut).not.toHaveBeenCalled();

    fakeSession.getToken.mockImplementation(async () => null);
    let outcome: boolean | undefined;
    // Sign-out publishes new state to the mounted hook, so the call needs `act`; the outcome is
    // carried out through the outer variable.
    await act(async () => {
      outcome = await result.current.handleAuthFailure({ status: 401 });
    });
    expect(outcome).toBe(true);
    expect(fakeSession.signOut).toHaveBeenCalledTimes(1);
  });
});
