/*
 * Tests the token cache and the session state machine without React, network or device storage. A
 * fake client answers with ready-made replies and knows one live secret, a memory store shows
 * which secret is kept, and the token tests set the clock by hand. The engine tests run the real
 * token cache and sign-in flow on top of these fakes, so they also check how a change of session,
 * the stored secret and token requests fit together.
 */
import { AuthServiceUnreachable, type LocalAuthClient, type Reply } from './client';
import { LocalAuthEngine } from './engine';
import { TokenSource, TOKEN_RENEW_MARGIN_MS } from './tokens';

const USER = { id: 'u-1', firstName: 'Robin', lastName: 'Ashdown', emailAddress: 'robin@example.com' };
const data = <T>(value: T): Reply<T> => ({ data: value, error: null, status: 200 });
/**
 * A refusal is a reply that resolves with an error, whereas `unreachable` below rejects. The code
 * under test treats them differently: a refused token request gives null, an unreachable service
 * makes it fail.
 */
const refused = (status: number, message: string): Reply<never> => ({ data: null, error: { message }, status });
const unreachable = () => Promise.reject(new AuthServiceUnreachable());

/**
 * Overrides are spread last and so replace the defaults. The bare mocks return undefined and need
 * an override in a test that uses their reply.
 */
function fakeClient(overrides: Partial<Record<keyof LocalAuthClient, jest.Mock>> = {}) {
  return {
    client: jest.fn(async (secret: string | null) =>
      data(secret === 'live' ? { session: { id: 's-1', userId: USER.id }, user: USER } : { session: null, user: null }),
    ),
    token: jest.fn(async () => data({ jwt: 'jwt-1', expiresAt: 1_000_000 })),
    signOut: jest.fn(async () => data({})),
    updateNames: jest.fn(),
    startSignIn: jest.fn(async () => data({ signIn: { id: 'si-1', status: 'complete', supportedFirstFactors: [], supportedSecondFactors: [] }, session: { id: 's-1', secret: 'live' } })),
    sendSignInCode: jest.fn(),
    verifySignInCode: jest.fn(),
    startSignUp: jest.fn(),
    sendSignUpCode: jest.fn(),
    verifySignUpCode: jest.fn(),
    ...overrides,
  };
}
type FakeClient = ReturnType<typeof fakeClient>;
const asClient = (c: FakeClient) => c as unknown as LocalAuthClient;

/**
 * `value` is open to the tests, so they can check what a load, sign-in or sign-out has left
 * stored.
 */
function memoryStore(initial: string | null) {
  const store: { value: string | null; read: jest.Mock; write: jest.Mock } = {
    value: initial,
    read: jest.fn(async () => store.value),
    write: jest.fn(async (v: string | null) => {
      store.value = v;
    }),
  };
  return store;
}

describe('TokenSource', () => {
  // An object rather than a number, so that a TokenSource already made sees each change to `t`.
  const now = { t: 0 };
  // Passing null does not trigger the default, so `source(client, null)` really has no session.
  const source = (client: FakeClient, secret: string | null = 'live') => new TokenSource(asClient(client), () => secret, () => now.t);

  beforeEach(() => {
    now.t = 0;
  });

  it('reuses a token until shortly before it expires, and shares one request between callers', async () => {
    const client = fakeClient();
    const tokens = source(client);
    // The first call sets the pending request before it returns, so the second finds it and joins.
    const [a, b] = await Promise.all([tokens.get(), tokens.get()]);
    expect([a, b]).toEqual(['jwt-1', 'jwt-1']);
    expect(client.token).toHaveBeenCalledTimes(1);
    // With a margin of 5000 the token is fresh while 995000 > now. At 994999 it is still reused;
    // one millisecond later 995000 > 995000 fails and a second request goes out.
    now.t = 1_000_000 - TOKEN_RENEW_MARGIN_MS - 1;
    await tokens.get();
    expect(client.token).toHaveBeenCalledTimes(1);
    now.t += 1;
    await tokens.get();
    expect(client.token).toHaveBeenCalledTimes(2);
  });

  it('asks the service afresh when told to bypass the cache', async () => {
    const client = fakeClient();
    const tokens = source(client);
    await tokens.get();
    await tokens.get({ skipCache: true });
    expect(client.token).toHaveBeenCalledTimes(2);
  });

  it('gives null for a session the service no longer knows, and fails when it cannot be reached', async () => {
    const client = fakeClient();
    const tokens = source(client);
    await tokens.get();
    // The refusal also empties the cache. That is why the plain `get` below has to ask and meets
    // the failure; a kept `jwt-1` would still be fresh at time 0.
    client.token.mockResolvedValueOnce(refused(401, 'You are signed out.'));
    await expect(tokens.get({ skipCache: true })).resolves.toBeNull();
    client.token.mockImplementationOnce(unreachable);
    await expect(tokens.get()).rejects.toThrow('Cannot reach the sign-in service');
  });

  it('gives null without asking when there is no session', async () => {
    const client = fakeClient();
    // The check for a session comes before the cache options, so even `skipCache` sends nothing.
    await expect(source(client, null).get({ skipCache: true })).resolves.toBeNull();
    expect(client.token).not.toHaveBeenCalled();
  });
});

describe('LocalAuthEngine', () => {
  // The last column is what the store must hold afterwards: a secret the service does not accept
  // is erased, not kept for the next start.
  it.each([
    ['a live stored session', 'live', 'signed-in', 'live'],
    ['a stored session the service has ended', 'ended', 'signed-out', null],
    ['nothing stored', null, 'signed-out', null],
  ])('starts signed in or out from %s', async (_name, stored, phase, kept) => {
    const store = memoryStore(stored);
    const engine = new LocalAuthEngine(asClient(fakeClient()), store);
    await engine.load();
    expect(engine.getSnapshot().phase).toBe(phase);
    expect(store.value).toBe(kept);
  });

  it('asks for a restored session\'s first token at once and hands it to the first caller without asking again', async () => {
    const client = fakeClient();
    const engine = new LocalAuthEngine(asClient(client), memoryStore('live'));
    await engine.load();
    expect(client.token).toHaveBeenCalledTimes(1);
    // The engine runs on the real clock, for which an expiry of 1000000 is long past. The token
    // therefore comes from the first request, still pending at this point, and not from the cache.
    await expect(engine.getToken()).resolves.toBe('jwt-1');
    expect(client.token).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed first token for the next ask to fetch', async () => {
    const client = fakeClient({ token: jest.fn(unreachable) });
    const engine = new LocalAuthEngine(asClient(client), memoryStore('live'));
    await engine.load();
    expect(engine.getSnapshot().phase).toBe('signed-in');
    await expect(client.token.mock.results[0].value).rejects.toThrow('Cannot reach the sign-in service');
    // Gives the failed request time to clear itself as the pending one. Until then `getToken`
    // would join it and get the same rejection.
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
    client.token.mockImplementation(async () => data({ jwt: 'jwt-2', expiresAt: 1_000_000 }));
    await expect(engine.getToken()).resolves.toBe('jwt-2');
    expect(client.token).toHaveBeenCalledTimes(2);
  });

  it('starts signed out, without asking the service, when the stored session cannot be read', async () => {
    const client = fakeClient();
    const store = memoryStore('live');
    store.read.mockRejectedValueOnce(new Error('keystore unavailable'));
    const engine = new LocalAuthEngine(asClient(client), store);
    await expect(engine.load()).resolves.toBeUndefined();
    expect(engine.getSnapshot().phase).toBe('signed-out');
    expect(client.client).not.toHaveBeenCalled();
  });

  it('stays unknown while the service cannot be reached', async () => {
    const engine = new LocalAuthEngine(asClient(fakeClient({ client: jest.fn(unreachable) })), memoryStore('live'));
    await engine.load();
    // Unlike an unreadable store, which counts as signed out, a service that does not answer
    // leaves the question open.
    expect(engine.getSnapshot().phase).toBe('loading');
  });

  it('makes a finished sign-in the active session only when it is finalised', async () => {
    const store = memoryStore(null);
    const engine = new LocalAuthEngine(asClient(fakeClient()), store);
    await engine.load();
    const listener = jest.fn();
    engine.subscribe(listener);

    // With no sign-in completed there is nothing to activate, and the flow reports this as an
    // error record instead of throwing.
    await expect(engine.signIn.finalize()).resolves.toEqual({ error: expect.objectContaining({ code: 'not_complete' }) });
    await engine.signIn.password({ emailAddress: 'robin@example.com', password: 'pw' });
    expect(engine.signIn.status).toBe('complete');
    // A complete flow alone changes neither the engine's state nor the store; finalize does both.
    expect(engine.getSnapshot().phase).toBe('signed-out');

    await expect(engine.signIn.finalize()).resolves.toEqual({ error: null });
    expect(engine.getSnapshot()).toMatchObject({ phase: 'signed-in', session: { id: 's-1', user: USER } });
    expect(store.value).toBe('live');
    expect(listener).toHaveBeenCalled();
    await expect(engine.getToken()).resolves.toBe('jwt-1');
  });

  it('signs out on the phone even when the service cannot be told', async () => {
    const client = fakeClient({ signOut: jest.fn(unreachable) });
    const store = memoryStore('live');
    const engine = new LocalAuthEngine(asClient(client), store);
    await engine.load();
    // The state and the store are cleared before the service is told, so its failure can be
    // swallowed without undoing the sign-out.
    await expect(engine.signOut()).resolves.toBeUndefined();
    expect(engine.getSnapshot().phase).toBe('signed-out');
    expect(store.value).toBeNull();
    await expect(engine.getToken({ skipCache: true })).resolves.toBeNull();
  });
});
