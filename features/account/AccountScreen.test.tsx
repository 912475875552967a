/*
 * Renders the Account screen against a fake session, client and link opener, then checks the texts
 * on it and the address handed to the opener. The fakes read their answers from the shared objects
 * mockReplies and mockState at call time, so a test fills those first and then calls show().
 * Before each test both go back to a signed-in customer without a profile row, orders or a
 * release.
 */
import { ToastProvider } from '@kettlewren/ui';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountScreen } from './AccountScreen';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => {}), ImpactFeedbackStyle: { Light: 'light' } }));

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may use outer variables
 * only if the name starts with "mock".
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void | (() => void)) => {
    // Focused once, on mount.
    const { useEffect } = jest.requireActual('react');
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(effect, []);
  },
}));

jest.mock('./appInfo', () => ({
  APP_BUILD: { version: '1.3.0', buildNumber: '27' },
  deviceFacts: () => ({ model: 'Pixel 8', apiLevel: 34 }),
}));

const mockOpenUrl = jest.fn(async (_url: string) => {});
jest.mock('../shared/openers', () => ({
  // The wrapper looks mockOpenUrl up when a link is opened. Naming it directly would read the
  // constant while the imports load, before it has a value.
  openExternalUrl: (url: string) => mockOpenUrl(url),
  openInAppBrowser: jest.fn(async () => {}),
  openInAppBrowserQuietly: jest.fn(async () => {}),
}));

type Reply = { data: unknown; error: unknown };
const mockReplies: { profile: Reply; orders: Reply; release: Reply } = {
  profile: { data: null, error: null },
  orders: { data: [], error: null },
  release: { data: null, error: null },
};
/**
 * Each step returns the same chain and the reply is fetched only at the end, so a reply swapped
 * between two reads is seen by the second one.
 */
function mockQuery(reply: () => Reply) {
  const chain: Record<string, unknown> = {};
  for (const name of ['select', 'retry', 'eq', 'order']) chain[name] = () => chain;
  chain.maybeSingle = async () => reply();
  // A then method makes the chain itself awaitable, for list reads that do not end in maybeSingle.
  chain.then = (resolve: (value: Reply) => void, reject: (err: unknown) => void) => Promise.resolve(reply()).then(resolve, reject);
  return chain;
}
const mockClient = {
  // A table other than users and orders gets the release reply.
  from: (table: string) =>
    mockQuery(() => (table === 'users' ? mockReplies.profile : table === 'orders' ? mockReplies.orders : mockReplies.release)),
};
const mockState = {
  user: { firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee', primaryEmailAddress: 'ann@example.com' } as Record<string, string | null> | null,
  claims: { app_user_id: 'c0ffee00-0000-4000-8000-000000000001' } as Record<string, string>,
  liveOrders: [] as { id: string }[],
};
jest.mock('../../session', () => ({
  // One client for all renders: the screen's effects depend on it, and a new object per render
  // would start the release read again after every render.
  useApi: () => mockClient,
  useAuth: () => ({ signOut: jest.fn(async () => {}), sessionClaims: mockState.claims }),
  useUser: () => ({ user: mockState.user }),
}));
jest.mock('../../state/orderUpdates', () => ({ useOrderUpdates: () => ({ liveOrders: mockState.liveOrders }) }));

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <AccountScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations given to jest.fn, so mockOpenUrl
  // still resolves.
  jest.clearAllMocks();
  mockReplies.profile = { data: null, error: null };
  mockReplies.orders = { data: [], error: null };
  mockReplies.release = { data: null, error: null };
  mockState.user = { firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee', primaryEmailAddress: 'ann@example.com' };
  mockState.claims = { app_user_id: 'c0ffee00-0000-4000-8000-000000000001' };
  mockState.liveOrders = [];
});

describe('AccountScreen', () => {
  it('without a profile row shows the sign-in name, its initials and no phone', async () => {
    show();
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.getByText('No phone number added')).toBeTruthy();
    expect(screen.getByLabelText('Joined: -')).toBeTruthy();
  });

  it('counts history orders and live orders', async () => {
    mockReplies.profile = { data: { first_name: 'Mary', last_name: 'Ann', phone: '07700 900461', created_at: '2025-03-14T12:00:00Z' }, error: null };
    // Three listed rows must give a count of 2, so showInHistory has to turn one away. The live
    // figure comes from liveOrders alone.
    mockReplies.orders = {
      data: [
        { id: '1', status: 'delivered', payment_status: 'paid' },
        { id: '2', status: 'payment_failed', payment_status: 'unpaid' },
        { id: '3', status: 'cancelled', payment_status: 'refunded' },
      ],
      error: null,
    };
    mockState.liveOrders = [{ id: 'a' }, { id: 'b' }];
    show();
    expect(await screen.findByLabelText('Orders: 2')).toBeTruthy();
    expect(screen.getByLabelText('Live now: 2')).toBeTruthy();
    expect(screen.getByText('07700 900461')).toBeTruthy();
    expect(screen.getByText('2 orders in progress')).toBeTruthy();
  });

  it('with no names anywhere says "Your account"', async () => {
    mockState.user = { firstName: null, lastName: null, fullName: null, primaryEmailAddress: null };
    show();
    expect(await screen.findByText('Your account')).toBeTruthy();
    expect(screen.getByText('...')).toBeTruthy();
  });

  it('opens the update package of a newer release without a toast, and only an https one', async () => {
    mockReplies.release = { data: { app: 'customer', version: '99.0.0', apk_url: 'https://downloads.example.com/k.apk' }, error: null };
    show();
    const row = await screen.findByText('Update available: v99.0.0');
    await act(async () => {
      fireEvent.press(row);
    });
    await waitFor(() => expect(mockOpenUrl).toHaveBeenCalledWith('https://downloads.example.com/k.apk'));
  });

  it('passes over an update address that is not https in silence', async () => {
    mockReplies.release = { data: { app: 'customer', version: '99.0.0', apk_url: 'http://downloads.example.com/k.apk' }, error: null };
    show();
    const row = await screen.findByText('Update available: v99.0.0');
    await act(async () => {
      fireEvent.press(row);
    });
    // Lets pending promises settle, so that a late opening or toast would still be caught by the
    // checks below.
    await act(async () => {});
    expect(mockOpenUrl).not.toHaveBeenCalled();
    expect(screen.queryByText('Could not check for updates. Please try again.')).toBeNull();
    expect(screen.getByText('Update available: v99.0.0')).toBeTruthy();
  });

  it('checks for updates and says when the app is current', async () => {
    show();
    const row = await screen.findByText('Check for updates');
    // Swapped in after the first read found no release, so only the read started by the press sees
    // it. 1.3 against the installed 1.3.0 must not count as newer.
    mockReplies.release = { data: { app: 'customer', version: '1.3', apk_url: 'https://x.example/a.apk' }, error: null };
    fireEvent.press(row);
    expect(await screen.findByText("You're on the latest version.")).toBeTruthy();
  });

  it('names the support address when no mail app opens the support mail', async () => {
    mockOpenUrl.mockRejectedValueOnce(new Error('no mail app'));
    show();
    fireEvent.press(await screen.findByText('Contact support'));
    expect(await screen.findByText(/^No email app found\. Write to .+\.$/)).toBeTruthy();
    // %0A is an encoded line break: the body opens with two of them, then a --- line, then the
    // facts about app and device.
    expect(mockOpenUrl.mock.calls[0][0]).toMatch(/^mailto:.+\?subject=Kettlewren%20support&body=%0A%0A---%0A/);
    expect(decodeURIComponent(mockOpenUrl.mock.calls[0][0])).toContain('App: Kettlewren 1.3.0 (27)\nDevice: Pixel 8, android 34');
  });
});
