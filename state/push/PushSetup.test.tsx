/*
 * Renders PushSetup with a mocked sign-in state, router and notifications library, and watches two
 * outcomes: requests through the global fetch and pushes to the router. Tests change mockAuth or
 * the tapped notification and rerender, since the component reads both through hooks during
 * render. Registration is asynchronous and needs flush() before its requests are counted, while
 * navigation happens in an effect and shows right after the render.
 */
import { render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { PushSetup } from './PushSetup';

const mockPush = jest.fn();
const mockAuth = {
  isSignedIn: true as boolean | undefined,
  getToken: jest.fn(async () => 'session-token' as string | null),
};

jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('../../session', () => ({ useAuth: () => mockAuth }));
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
const ORDER = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f';
const fetchMock = jest.fn(async () => new Response(null, { status: 204 }));

/**
 * The effect that follows a tap depends on the notification's id, so a test needs a new id to
 * cause a second navigation.
 */
function tap(id: string, data: Record<string, unknown>) {
  mocked.useLastNotificationResponse.mockReturnValue({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { identifier: id, content: { data } } },
  } as never);
}

/**
 * setImmediate fires after the queued promise callbacks, so the whole chain of awaited mocks in
 * registerForPush has run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const realFetch = globalThis.fetch;
// PushSetup passes no fetchFn, so registerForPush falls back to the global fetch, looked up at the
// time of the call.
beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

// Clears chosen mocks only. Clearing all of them would erase the setNotificationHandler call
// recorded at import, which the first test reads.
beforeEach(() => {
  fetchMock.mockClear();
  mockPush.mockClear();
  mockAuth.isSignedIn = true;
  mocked.useLastNotificationResponse.mockReturnValue(null);
});

it('hides notifications that arrive while the app is open, from module load', async () => {
  // The rule was installed when the module loaded, before any render.
  const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
  expect(handler).toBeTruthy();
  await expect(handler!.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

it('registers once when mounted signed in and again each time the customer signs in', async () => {
  const view = render(<PushSetup />);
  await flush();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(view.toJSON()).toBeNull();

  mockAuth.isSignedIn = false;
  view.rerender(<PushSetup />);
  await flush();
  expect(fetchMock).toHaveBeenCalledTimes(1);

  // The effect depends on isSignedIn, so going from false back to true runs it again and gives the
  // second request.
  mockAuth.isSignedIn = true;
  view.rerender(<PushSetup />);
  await flush();
  expect(fetchMock).toHaveBeenCalledTimes(2);
});

it('sends nothing when signed out, or when the sign-in state is not yet known', async () => {
  mockAuth.isSignedIn = undefined;
  const view = render(<PushSetup />);
  await flush();
  mockAuth.isSignedIn = false;
  view.rerender(<PushSetup />);
  await flush();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('opens the page of a tapped notification once the customer is signed in', async () => {
  mockAuth.isSignedIn = undefined;
  // With both ids present the help page wins, but its path carries the order id, not the case id.
  tap('n1', { orderId: ORDER, helpCaseId: 'case-1' });
  const view = render(<PushSetup />);
  await flush();
  expect(mockPush).not.toHaveBeenCalled();

  mockAuth.isSignedIn = true;
  view.rerender(<PushSetup />);
  expect(mockPush).toHaveBeenCalledWith(`/help/${ORDER}`);

  // Same id and same sign-in state: the effect does not run again, so the page is opened only
  // once.
  view.rerender(<PushSetup />);
  expect(mockPush).toHaveBeenCalledTimes(1);

  tap('n2', { orderId: ORDER });
  view.rerender(<PushSetup />);
  expect(mockPush).toHaveBeenLastCalledWith(`/orders/${ORDER}`);
  // Lets the registration begun by signing in finish inside this test.
  await flush();
});

it('goes nowhere for a notification without a usable order id', async () => {
  tap('n3', { orderId: 'not-an-order' });
  render(<PushSetup />);
  await flush();
  expect(mockPush).not.toHaveBeenCalled();
});
