/*
 * Mounts the provider with the session, toast, API and haptics modules mocked and checks what
 * reaches the context and the toast function. A small component prints the context as text, so
 * assertions read the rendered output, while `renderHook` is used where the hook's own result is
 * needed. Fake timers drive the polling, and each advance runs inside `act` so that the state
 * updates it causes are rendered before the next check.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrderUpdatesProvider, useOrderUpdates } from './index';

/**
 * One shared object, because the provider's effect depends on the client: a new one per render
 * would stop and rebuild the controller each time.
 */
const mockApi = { name: 'client' };
const mockShowToast = jest.fn();
const mockListRecentOrders = jest.fn();
const mockGetRestaurant = jest.fn();

jest.mock('../../session', () => ({ useApi: () => mockApi }));
/**
 * The mocked `useToast` reads this holder on each call, so assigning a new function takes effect
 * at the next render.
 */
const mockToast = { showToast: mockShowToast as jest.Mock };
jest.mock('@kettlewren/ui', () => ({ useToast: () => ({ showToast: mockToast.showToast }) }));
jest.mock('@kettlewren/api', () => ({
  // The wrapper looks the mock up only when called, since Jest hoists the factory above the
  // constants it uses.
  listRecentOrders: (...args: unknown[]) => mockListRecentOrders(...args),
  getRestaurant: (...args: unknown[]) => mockGetRestaurant(...args),
}));
jest.mock('./haptics', () => ({ successVibration: jest.fn(async () => {}) }));

const row = (id: string, status: string) => ({
  id,
  status,
  payment_status: 'paid',
  driver_id: null,
  restaurant_id: 'r1',
});

function Probe() {
  const { liveOrders, names, loading } = useOrderUpdates();
  return (
    <Text>
      {loading ? 'loading' : `${liveOrders.map((o) => o.id).join(',')}|${names.r1 ?? ''}`}
    </Text>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockListRecentOrders.mockReset();
  mockGetRestaurant.mockReset();
  mockShowToast.mockReset();
  // The last test replaces this function, so it is put back for whichever test runs next.
  mockToast.showToast = mockShowToast;
});
afterEach(() => jest.useRealTimers());

it('raises outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useOrderUpdates())).toThrow(
    'useOrderUpdates must be used inside OrderUpdatesProvider',
  );
});

it('polls with its own client, publishes the live orders and announces changes', async () => {
  mockListRecentOrders.mockResolvedValue([row('a', 'preparing'), row('b', 'delivered')]);
  mockGetRestaurant.mockResolvedValue({ id: 'r1', name: 'Kiln' });
  render(
    <OrderUpdatesProvider>
      <Probe />
    </OrderUpdatesProvider>,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Order b is delivered and so not live, which leaves only a before the bar.
  expect(screen.getByText('a|Kiln')).toBeTruthy();
  expect(mockListRecentOrders).toHaveBeenCalledWith(mockApi, 20);
  expect(mockGetRestaurant).toHaveBeenCalledWith(mockApi, 'r1');

  mockListRecentOrders.mockResolvedValue([row('a', 'ready'), row('b', 'delivered')]);
  await act(() => jest.advanceTimersByTimeAsync(15000));
  expect(mockShowToast).toHaveBeenCalledWith('Your order is ready. We are finding you a driver', { variant: 'info' });
});

it('stops polling when unmounted', async () => {
  mockListRecentOrders.mockResolvedValue([]);
  const view = render(
    <OrderUpdatesProvider>
      <Probe />
    </OrderUpdatesProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Counted rather than assumed; the 120000 ms that follow would hold two polls even at the
  // one-minute idle interval.
  const calls = mockListRecentOrders.mock.calls.length;
  view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(120000));
  expect(mockListRecentOrders).toHaveBeenCalledTimes(calls);
});

it('refresh runs one poll and completes when it ends', async () => {
  mockListRecentOrders.mockResolvedValue([]);
  const { result } = renderHook(() => useOrderUpdates(), { wrapper: OrderUpdatesProvider });
  await act(() => jest.advanceTimersByTimeAsync(0));
  const before = mockListRecentOrders.mock.calls.length;
  await act(() => result.current.refresh());
  // With an empty list the live state does not flip, so no extra poll adds to the count.
  expect(mockListRecentOrders).toHaveBeenCalledTimes(before + 1);
});

it('raises toasts through the toast function current when the change is found', async () => {
  mockListRecentOrders.mockResolvedValue([row('a', 'preparing')]);
  mockGetRestaurant.mockResolvedValue({ id: 'r1', name: 'Kiln' });
  const view = render(
    <OrderUpdatesProvider>
      <Probe />
    </OrderUpdatesProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));

  let release: (rows: unknown[]) => void = () => {};
  // Holds the next poll open while the recorded status of a is still preparing, leaving time to
  // swap the toast function.
  mockListRecentOrders.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
  await act(() => jest.advanceTimersByTimeAsync(15000));
  // The poll is under way; the toast function changes before it finds the change.
  const laterToast = jest.fn();
  mockToast.showToast = laterToast;
  view.rerender(
    <OrderUpdatesProvider>
      <Probe />
    </OrderUpdatesProvider>,
  );
  await act(async () => {
    release([row('a', 'ready')]);
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(laterToast).toHaveBeenCalledWith('Your order is ready. We are finding you a driver', { variant: 'info' });
  expect(mockShowToast).not.toHaveBeenCalled();
});
