/*
 * Renders the local kit's provider with a fake `fetch` and an in-memory secure store, and reads
 * the outcome from the text a small probe component draws with the kit's hooks. One test follows a
 * session from the first unknown state through sign-in and sign-out; the other checks that a
 * failing network leaves the state unknown. Presses on the probe drive the real engine, so its
 * requests, store writes and re-renders all take part.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalAuthProvider, localKit } from './local';

// Jest lifts this call above the imports, so the factory builds its own map. That map outlives a
// single test: what one test leaves stored, the next one would find.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const USER = { id: 'u-9', firstName: 'Robin', lastName: 'Ashdown', emailAddress: 'robin@example.com' };

/** The stand-in's replies, by path; `live` is the one session secret it knows. */
function fakeService(reachable = true) {
  return jest.fn(async (url: string, init?: RequestInit) => {
    // Rejects as `fetch` does when the network fails, which differs from a reply with an error
    // status.
    if (!reachable) throw new TypeError('Network request failed');
    const path = new URL(url).pathname;
    const bearer = (init?.headers as Record<string, string> | undefined)?.Authorization;
    const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
    if (path === '/v1/client') {
      // Any other secret, or none, still gets status 200 but with a null session, which the engine
      // takes as signed out.
      return reply(200, bearer === 'Bearer live' ? { session: { id: 's-9', userId: USER.id }, user: USER } : { session: null, user: null });
    }
    if (path === '/v1/sign-ins') {
      return reply(200, {
        signIn: { id: 'si', status: 'complete', supportedFirstFactors: [], supportedSecondFactors: [] },
        session: { id: 's-9', secret: 'live' },
      });
    }
    if (path === '/v1/client/sign-out') return reply(200, {});
    return reply(404, { errors: [{ message: 'Not found' }] });
  }) as unknown as typeof fetch;
}

function Probe() {
  const auth = localKit.useAuth();
  const { user } = localKit.useUser();
  const signIn = localKit.useSignIn();
  const session = localKit.useSession();
  const client = localKit.useAuthClient();
  // Undefined has to be tested first; as a falsy value it would otherwise show as `out`.
  const state = auth.isSignedIn === undefined ? 'unknown' : auth.isSignedIn ? 'in' : 'out';
  return (
    <>
      <Text testID="state">{state}</Text>
      <Text testID="who">{`${user?.fullName ?? '-'} ${String(auth.sessionClaims?.app_user_id ?? '-')}`}</Text>
      <Text testID="session">{`${session?.id ?? '-'} ${client.session === session ? 'same' : 'other'} ${session?.getToken === auth.getToken ? 'token' : '-'}`}</Text>
      <Text
        testID="sign-in"
        onPress={async () => {
          // The order matters: finalize activates the session that a completed password step has
          // left behind.
          await signIn.password({ emailAddress: USER.emailAddress, password: 'pw' });
          await signIn.finalize();
        }}
      >
        go
      </Text>
      <Text testID="sign-out" onPress={() => auth.signOut()}>
        out
      </Text>
    </>
  );
}

describe('LocalAuthProvider', () => {
  it('goes from unknown to signed out, in after a finished sign-in and out again', async () => {
    render(
      <LocalAuthProvider baseUrl="http://127.0.0.1:1" fetchFn={fakeService()}>
        <Probe />
      </LocalAuthProvider>,
    );
    expect(screen.getByTestId('state')).toHaveTextContent('unknown');
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('out'));

    await act(async () => {
      screen.getByTestId('sign-in').props.onPress();
    });
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('in'));
    expect(screen.getByTestId('who')).toHaveTextContent('Robin Ashdown u-9');
    expect(screen.getByTestId('session')).toHaveTextContent('s-9 same token');

    await act(async () => {
      screen.getByTestId('sign-out').props.onPress();
    });
    // No waiting is needed, as the engine switches to signed out before its first await.
    expect(screen.getByTestId('state')).toHaveTextContent('out');
    expect(screen.getByTestId('who')).toHaveTextContent('- -');
    // `same` holds here because the client's session and the hook's are both null; with no session
    // there is no `getToken` to compare, hence the last dash.
    expect(screen.getByTestId('session')).toHaveTextContent('- same -');
  });

  it('keeps the state unknown while the service cannot be reached', async () => {
    const fetchFn = fakeService(false);
    render(
      <LocalAuthProvider baseUrl="http://127.0.0.1:1" fetchFn={fetchFn}>
        <Probe />
      </LocalAuthProvider>,
    );
    await waitFor(() => expect(fetchFn).toHaveBeenCalled());
    // Lets the rejected request run its course, so that the check below sees the state after the
    // failure and not merely before it.
    await act(async () => {});
    expect(screen.getByTestId('state')).toHaveTextContent('unknown');
  });
});
