/*
 * Mounts the real route files through renderRouter and checks which page each start address and
 * sign-in state leads to, and what the gate shows meanwhile. The fake session drives the sign-in
 * state, and the screens, order updates, push set-up and Home load are replaced, so the layouts,
 * the gate, the redirect rule and the basket store are what is exercised. A test resets the fake
 * session before it renders; changes made after that go through act, so that effects and redirects
 * have run before the next check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { fakeSession } from '../../session/testing';

jest.mock('../../session/kit', () => require('../../session/testing').fakeKitModule);
// Fonts count as loaded at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(() => Promise.resolve()),
}));
// The signed-in area's neighbours and the sign-in pages are stood in for:
// this test is about the frame around them.
jest.mock('../../state/orderUpdates', () => ({
  OrderUpdatesProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('../../state/push', () => ({ PushSetup: () => null }));
// So is the Home load that "/" starts ahead, with the data client it is given.
const mockDropHomeLoad = jest.fn();
// The rest of the module stays real, because Index calls homeLoadOwner while it renders.
jest.mock('../home/homeLoad', () => ({
  ...jest.requireActual('../home/homeLoad'),
  startHomeLoadAhead: jest.fn(),
  dropHomeLoadAhead: () => mockDropHomeLoad(),
}));
jest.mock('../../session', () => ({ ...jest.requireActual('../../session'), useApi: () => ({}) }));
// The web page drawn ahead of time is stood in for by this switch.
let mockHydrated = true;
// The switch is read at each call, so a test can set it just before rendering.
jest.mock('./hydration', () => ({ useHydrated: () => mockHydrated }));
// Each feature's screens are stood in for by a header with the screen's name
// ("LiveOrdersScreen" draws "Live orders").
function mockScreens() {
  const { Text } = require('react-native');
  const titleOf = (name: string) => {
    // The lookahead splits before a capital without consuming it: "LiveOrders" gives "Live" and
    // "Orders", and only the words after the first are lowered.
    const words = name.replace(/Screen$/, '').split(/(?=[A-Z])/);
    return [words[0], ...words.slice(1).map((word) => word.toLowerCase())].join(' ');
  };
  // A proxy answers for whatever screen name a route file imports, so a new screen needs no entry
  // here.
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        // Import interop then uses the proxy itself; otherwise it would copy the empty target's
        // own keys and lose the screens.
        if (name === '__esModule') return true;
        // Keys can be symbols, so the type is tested before endsWith is called.
        if (typeof name !== 'string' || !name.endsWith('Screen')) return undefined;
        const StandIn = () => <Text accessibilityRole="header">{titleOf(name)}</Text>;
        return StandIn;
      },
    },
  );
}
for (const feature of ['account', 'advertise', 'cart', 'chat', 'checkout', 'help', 'home', 'menu', 'orders', 'search']) {
  jest.mock(`../${feature}`, () => mockScreens(), { virtual: true });
}
jest.mock('../auth', () => {
  const { Text } = require('react-native');
  return {
    SignInScreen: () => <Text>Sign-in page</Text>,
    SignUpScreen: () => <Text>Sign-up page</Text>,
  };
});

const CART_KEY = 'kettlewren.cart.v1';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so the AsyncStorage reads and Home load drops
  // counted below start from zero in each test.
  jest.clearAllMocks();
  mockHydrated = true;
});

describe('start-up and layouts', () => {
  it('signed in: the tab frame with its four tabs, on Home', async () => {
    fakeSession.reset(true);
    const view = renderRouter('./routes', { initialUrl: '/' });
    await waitFor(() => expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy());
    for (const tab of ['Home', 'Search', 'Orders', 'Account']) {
      expect(screen.getByLabelText(tab)).toBeTruthy();
    }
    // The group name is in the segments but not in the pathname, so only the segments show that
    // the signed-in area was entered.
    expect(view.getSegments()[0]).toBe('(app)');
  });

  it('a hidden route keeps the tab bar and shows its title; visited screens stay in existence', async () => {
    fakeSession.reset(true);
    renderRouter('./routes', { initialUrl: '/live-orders' });
    await waitFor(() => expect(screen.getByRole('header', { name: 'Live orders' })).toBeTruthy());
    expect(screen.getByLabelText('Search')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(screen.getByRole('header', { name: 'Search' })).toBeTruthy());
    // The first screen is still mounted behind Search but hidden, so the query has to include
    // hidden elements.
    expect(screen.getByText('Live orders', { includeHiddenElements: true })).toBeTruthy();
  });

  it('signed out on an order page goes to sign-in', async () => {
    fakeSession.reset(false);
    const view = renderRouter('./routes', { initialUrl: '/orders/abc123' });
    // The order page's first segment is "(app)", so resolveRedirect treats it as inside and sends
    // a signed-out customer to sign-in.
    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
    expect(screen.getByText('Sign-in page')).toBeTruthy();
  });

  it('signed in on sign-up (a deep link) goes into the app; signed out stays there', async () => {
    fakeSession.reset(true);
    const view = renderRouter('./routes', { initialUrl: '/sign-up' });
    await waitFor(() => expect(view.getSegments()[0]).toBe('(app)'));
    view.unmount();

    fakeSession.reset(false);
    const second = renderRouter('./routes', { initialUrl: '/sign-up' });
    await waitFor(() => expect(screen.getByText('Sign-up page')).toBeTruthy());
    // With "sign-up" as the first segment the route is neither inside the area nor the root, so a
    // signed-out customer is left there.
    expect(second.getPathname()).toBe('/sign-up');
  });

  it('signing out from inside the app leads to sign-in', async () => {
    fakeSession.reset(true);
    const view = renderRouter('./routes', { initialUrl: '/account' });
    await waitFor(() => expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy());
    expect(mockDropHomeLoad).not.toHaveBeenCalled();
    // One change of state sets off two effects in InnerLayout: the redirect and the drop of the
    // Home load. The drop depends on isSignedIn alone, so the route change that follows does not
    // repeat it.
    act(() => fakeSession.setSignedIn(false));
    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
    // A Home load held for the customer goes with the session.
    expect(mockDropHomeLoad).toHaveBeenCalledTimes(1);
  });

  it('while a page drawn ahead is taken over, the gate shows nothing and nothing redirects', async () => {
    // With this false, `ready` is false even though the fonts count as loaded, so the gate stays
    // shut and resolveRedirect returns null despite the signed-out state.
    mockHydrated = false;
    fakeSession.reset(false);
    const view = renderRouter('./routes', { initialUrl: '/orders/abc123' });
    await act(async () => undefined);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Sign-in page')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    expect(view.getPathname()).toBe('/orders/abc123');
  });

  it('waits at the gate; Retry rebuilds the provider tree, and the basket store reads the phone again', async () => {
    jest.useFakeTimers();
    try {
      // An undefined state is neither signed in nor out, which keeps the gate waiting.
      fakeSession.reset(undefined);
      const view = renderRouter('./routes', { initialUrl: '/' });
      // Lets pending promises settle without moving the fake clock, so the gate's wait has not yet
      // run out.
      await act(async () => undefined);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(fakeSession.providerMounts).toBe(1);
      const reads = () => (AsyncStorage.getItem as jest.Mock).mock.calls.filter(([key]) => key === CART_KEY).length;
      expect(reads()).toBe(1);
      act(() => jest.advanceTimersByTime(12000));
      expect(screen.getByText('Cannot reach sign-in service')).toBeTruthy();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      });
      // Retry changes the key on the sign-in provider, so React discards the old tree and mounts a
      // second one. CartProvider lies below it and is mounted afresh too, hence the second read of
      // the basket key.
      expect(fakeSession.providerMounts).toBe(2);
      expect(reads()).toBe(2);
      expect(screen.queryByText('Cannot reach sign-in service')).toBeNull();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      act(() => fakeSession.setSignedIn(true));
      await act(async () => undefined);
      expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
      view.unmount();
    } finally {
      // In `finally`, so a failed check does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
