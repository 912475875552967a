/*
 * Tests registerForPush step by step with a mocked notifications library and an injected fetch.
 * The mocks describe a phone where everything succeeds, and each test overrides the one step it is
 * about. The result is checked together with the number of requests, so a false result also has to
 * mean that nothing was posted, except where the request itself fails.
 */
import * as Notifications from 'expo-notifications';

import { registerForPush } from './registration';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'native-token-1' })),
  setNotificationHandler: jest.fn(),
  useLastNotificationResponse: jest.fn(() => null),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const WEB = 'https://web.kettlewren.test';

function run(overrides: { sessionToken?: string | null; fetchFn?: jest.Mock; wanted?: boolean } = {}) {
  const fetchFn = overrides.fetchFn ?? jest.fn(async () => new Response(null, { status: 204 }));
  // Only undefined selects the default token. Null has to pass through, since it stands for having
  // no session; with ?? it would become session-token.
  const getSessionToken = jest.fn(async () =>
    overrides.sessionToken === undefined ? 'session-token' : overrides.sessionToken,
  );
  const sent = registerForPush({
    getSessionToken,
    fetchFn: fetchFn as unknown as typeof fetch,
    webBaseUrl: WEB,
    isWanted: () => overrides.wanted ?? true,
  });
  return { sent, fetchFn, getSessionToken };
}

// Clears recorded calls but keeps the implementations given in the factory. A reset would also
// drop the granted permission and the native token that the tests start from.
beforeEach(() => jest.clearAllMocks());

describe('registerForPush', () => {
  it('sets up the channel and posts the token with the session as bearer', async () => {
    const { sent, fetchFn } = run();
    await expect(sent).resolves.toBe(true);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('orders', {
      name: 'Order updates',
      importance: 6,
      vibrationPattern: [0, 250, 150, 250],
      lightColor: '#ff6b57',
    });
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(`${WEB}/api/device-tokens`);
    // The body is compared as text, so the order of its fields counts as well as their values.
    expect(init).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer session-token' },
      body: JSON.stringify({ token: 'native-token-1', platform: 'android', app: 'customer' }),
    });
  });

  it('asks for permission when it is not yet granted', async () => {
    // Overrides a single read; the request that follows gets the mock's default answer, granted.
    mocked.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);
    const { sent, fetchFn } = run();
    await expect(sent).resolves.toBe(true);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition and leaves the others good. In the signed out meanwhile row a
  // session token is still returned, so only the isWanted check made just before sending stops the
  // request.
  it.each<[string, () => void, { sessionToken?: string | null; wanted?: boolean }]>([
    [
      'permission denied',
      () => {
        mocked.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);
        mocked.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
      },
      {},
    ],
    ['empty native token', () => mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' }), {}],
    [
      'native token not a text',
      () => mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 12 } as never),
      {},
    ],
    ['no session', () => {}, { sessionToken: null }],
    ['signed out meanwhile', () => {}, { wanted: false }],
    ['channel set-up fails', () => mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('x')), {}],
    ['token fetch fails', () => mocked.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('x')), {}],
  ])('%s: nothing is sent', async (_name, arrange, options) => {
    // Must come before run(), which calls registerForPush at once and would otherwise use up the
    // default answers.
    arrange();
    const { sent, fetchFn } = run(options);
    await expect(sent).resolves.toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('a failed request is silent and not retried', async () => {
    const fetchFn = jest.fn(async () => {
      // fetch rejects with a TypeError when the network fails. registerForPush catches it and
      // gives false, and the call count of one shows there was no second attempt.
      throw new TypeError('Network request failed');
    });
    // The spies record any logging and keep it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { sent } = run({ fetchFn });
    await expect(sent).resolves.toBe(false);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    for (const spy of [log, warn, error]) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
