/*
 * Tests the live order card on its own and the screen that lists such cards. The router and the
 * order updates are replaced by plain objects which the tests fill before rendering and inspect
 * afterwards. Time is frozen at NOW, and the estimates are written as distances from it, so
 * whether one lies ahead or behind is exact. The card tests pass an order straight in, whereas the
 * screen tests go through mockUpdates.
 */
import type { Order } from '@kettlewren/api';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { LiveOrderCard, LiveOrdersScreen } from './index';

// Jest lifts these mock calls above the imports, so a factory has to fetch what it needs with
// require, and outside variables it names must begin with "mock".
jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
// Focus is reduced to an ordinary effect: it runs on mount and again when the callback changes,
// and cleans up on unmount. These tests cannot blur the screen.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));

/**
 * The hook returns this very object, so changing a field causes no redraw; set the fields before
 * rendering. Names are keyed by restaurant id.
 */
const mockUpdates = {
  liveOrders: [] as Order[],
  names: {} as Record<string, string>,
  loading: true,
  refresh: jest.fn(() => Promise.resolve()),
};
jest.mock('../../state/orderUpdates', () => ({ useOrderUpdates: () => mockUpdates }));

const NOW = Date.parse('2026-03-10T12:00:00Z');

/**
 * By default a paid, confirmed order made ten minutes before NOW (600,000 ms), with no driver and
 * no estimate. The last six characters of the id, in capitals, are the reference the card shows:
 * 28950E.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: '0f8fad5b-d9cb-469f-a165-70867728950e',
  restaurant_id: 'rest-1',
  status: 'confirmed',
  payment_status: 'paid',
  driver_id: null,
  created_at: new Date(NOW - 600000).toISOString(),
  updated_at: new Date(NOW - 600000).toISOString(),
  delivered_at: null,
  estimated_delivery_time: null,
  subtotal_pence: 1800,
  delivery_fee_pence: 250,
  platform_fee_pence: null,
  total_pence: 2050,
  delivery_address: '1 High Street, XY1 2AB',
  notes: null,
  ...fields,
});

beforeEach(() => {
  // nextTick and setImmediate stay real so that asynchronous work relying on them can still
  // proceed while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  // This forgets recorded calls but keeps implementations, so refresh still returns its resolved
  // promise.
  jest.clearAllMocks();
  mockUpdates.liveOrders = [];
  mockUpdates.names = {};
  // Each test starts as if the first poll were still running; one that needs a finished poll turns
  // this off before it renders.
  mockUpdates.loading = true;
});
afterEach(() => jest.useRealTimers());

describe('LiveOrderCard', () => {
  it('keeps no clock of its own: each drawing reads the time afresh', () => {
    const due = order({ status: 'on_delivery', driver_id: 'drv-1', estimated_delivery_time: new Date(NOW + 20 * 60000).toISOString() });
    const { rerender } = render(<LiveOrderCard order={due} name="Pizza Palace" />);
    expect(screen.getByLabelText(/^Estimated arrival about /)).toBeTruthy();
    // With no timer pending, the card has scheduled no redraw for itself.
    expect(jest.getTimerCount()).toBe(0);
    // Time passes without a drawing: nothing changes until the next list comes.
    act(() => jest.setSystemTime(NOW + 25 * 60000));
    expect(screen.getByLabelText(/^Estimated arrival about /)).toBeTruthy();
    // The copy is a new object with equal fields, like an order from a fresh list. By now the
    // clock is 25 minutes on and the estimate was 20 minutes ahead, so it has passed by five.
    rerender(<LiveOrderCard order={{ ...due }} name="Pizza Palace" />);
    expect(screen.queryByLabelText(/^Estimated arrival about /)).toBeNull();
    expect(screen.getByText('Your order should be with you any moment now.')).toBeTruthy();
  });

  it('a confirmed order without driver: first stop reached, chat off with its reason', () => {
    render(<LiveOrderCard order={order()} name="Pizza Palace" itemCount={1} />);
    expect(screen.getByText('Pizza Palace')).toBeTruthy();
    expect(screen.getByText('Order #28950E · 1 item')).toBeTruthy();
    // Confirmed is the first step: one dot is coloured and the bar has no length yet, because it
    // starts at that dot's centre.
    expect(screen.getAllByTestId('stop-reached')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style).width).toBe('0%');
    expect(screen.getByText('Order received')).toBeTruthy();
    expect(screen.getByText('We will tell you when it is on its way.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Message driver' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByText('You can message your driver once one has accepted your order.')).toBeTruthy();
    // This press and its check must come before the other two buttons are pressed, since those do
    // call push.
    fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Track order' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/orders/0f8fad5b-d9cb-469f-a165-70867728950e');
    fireEvent.press(screen.getByRole('button', { name: 'Get help with this order' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/help/0f8fad5b-d9cb-469f-a165-70867728950e');
  });

  it('on its way with an estimate ahead: the arrival badge instead of the estimate line, chat on', () => {
    const eta = new Date(NOW + 20 * 60000);
    render(
      <LiveOrderCard
        order={order({ status: 'on_delivery', driver_id: 'drv-1', estimated_delivery_time: eta.toISOString() })}
        name=""
      />,
    );
    expect(screen.getByText('Your order')).toBeTruthy();
    expect(screen.getByText('Order #28950E')).toBeTruthy();
    // Checks the shape of the time, not its value, so the result does not depend on the time zone
    // of the machine.
    const badge = screen.getByLabelText(/^Estimated arrival about \d{1,2}:\d{2}(am|pm)$/);
    expect(badge).toBeTruthy();
    expect(screen.getByText('about')).toBeTruthy();
    expect(screen.queryByText(/Estimated delivery around/)).toBeNull();
    // Three reached stops have two gaps between them, and two gaps of 25% make the 50% expected of
    // the bar.
    expect(screen.getAllByTestId('stop-reached')).toHaveLength(3);
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style).width).toBe('50%');
    fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/messages/0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(screen.queryByText('You can message your driver once one has accepted your order.')).toBeNull();
  });

  it('once the estimate has passed: no badge, the passed-estimate line', () => {
    render(
      <LiveOrderCard
        order={order({ status: 'on_delivery', driver_id: 'drv-1', estimated_delivery_time: new Date(NOW - 60000).toISOString() })}
        name="Pizza Palace"
      />,
    );
    expect(screen.queryByLabelText(/^Estimated arrival/)).toBeNull();
    expect(screen.getByText('Your order should be with you any moment now.')).toBeTruthy();
  });

  // The cast gets a status past the type that the app does not know. A driver is set on purpose of
  // the last check: having one is not enough to open the chat, the status must allow it too.
  it('an unknown status does not crash, names no status and offers only tracking', () => {
    render(
      <LiveOrderCard order={order({ status: 'beamed' as Order['status'], driver_id: 'drv-1' })} name="Pizza Palace" />,
    );
    expect(screen.queryByText(/unknown/i)).toBeNull();
    expect(screen.getByText('Pizza Palace')).toBeTruthy();
    expect(screen.queryAllByTestId('stop-reached')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Get help with this order' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Message driver' }).props.accessibilityState.disabled).toBe(true);
  });
});

describe('LiveOrdersScreen', () => {
  it('shows the placeholder, not the empty state, until the first poll has ended', () => {
    render(<LiveOrdersScreen />);
    expect(screen.queryByText('No orders in progress')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Track order' })).toBeNull();
    expect(screen.getByRole('button', { name: 'See all your orders' })).toBeTruthy();
  });

  it('shows the empty state after a poll without live orders', async () => {
    mockUpdates.loading = false;
    render(<LiveOrdersScreen />);
    expect(screen.getByText('No orders in progress')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse restaurants' }));
    // The empty state leaves by replace, so it does not stay in the history, while the link to all
    // orders uses push.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    fireEvent.press(screen.getByRole('button', { name: 'See all your orders' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/orders');
  });

  it('shows one card per live order with its restaurant name', () => {
    mockUpdates.loading = false;
    mockUpdates.liveOrders = [
      order({ id: 'aaaaaaaa-0000-0000-0000-00000000a111', restaurant_id: 'r1' }),
      order({ id: 'bbbbbbbb-0000-0000-0000-00000000b222', restaurant_id: 'r2' }),
    ];
    // r2 has no entry, so its card has to fall back to "Your order" instead of waiting for a name
    // or vanishing.
    mockUpdates.names = { r1: 'Pizza Palace' };
    render(<LiveOrdersScreen />);
    expect(screen.getAllByRole('button', { name: 'Track order' })).toHaveLength(2);
    expect(screen.getByText('Pizza Palace')).toBeTruthy();
    expect(screen.getByText('Your order')).toBeTruthy();
    expect(screen.getByText('Order #00A111')).toBeTruthy();
  });

  it('a pull runs one poll and stops its indicator when the poll ends, also after a failure', async () => {
    mockUpdates.loading = false;
    // Holds the poll open: the promise below hands its ending to this variable, and finish(false)
    // makes it reject.
    let finish: (ok: boolean) => void = () => undefined;
    mockUpdates.refresh.mockImplementation(
      () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('offline'))))),
    );
    render(<LiveOrdersScreen />);
    // Looked up again at each use, so that the props read belong to the latest drawing and not to
    // an earlier one.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => void control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // A second pull while the first poll is unanswered must not start another.
    act(() => void control().props.onRefresh());
    expect(mockUpdates.refresh).toHaveBeenCalledTimes(1);
    // The async act lets the rejection travel through the screen's handling and the redraw before
    // the indicator is read.
    await act(async () => finish(false));
    expect(control().props.refreshing).toBe(false);
  });
});
