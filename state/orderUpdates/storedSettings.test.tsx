/*
 * Mounts the real provider, order poller and settings store over mocked session, API, toast and
 * haptics modules, to check that a stored "banners off" silences toasts without stopping polls.
 * The switches must be in storage before the render, because mounting the provider starts the
 * store's single load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrderUpdatesProvider, useOrderUpdates } from './index';

const mockApi = { name: 'client' };
const mockShowToast = jest.fn();
const mockListRecentOrders = jest.fn();
const mockGetRestaurant = jest.fn();

jest.mock('../../session', () => ({ useApi: () => mockApi }));
const mockToast = { showToast: mockShowToast as jest.Mock };
jest.mock('@kettlewren/ui', () => ({ useToast: () => ({ showToast: mockToast.showToast }) }));
// Jest hoists these mocks above the constants, so the wrappers look up the mock functions only
// when called.
jest.mock('@kettlewren/api', () => ({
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
      {loading ? 'loading' : `${liveOrders.map((o) => `${o.id}:${o.status}`).join(',')}|${names.r1 ?? ''}`}
    </Text>
  );
}

// The settings store loads once per run, so this file starts with the stored
// switches already on the phone.
beforeEach(() => {
  jest.useFakeTimers();
  mockListRecentOrders.mockReset();
  mockGetRestaurant.mockReset();
  mockShowToast.mockReset();
  mockToast.showToast = mockShowToast;
});
afterEach(() => jest.useRealTimers());

it('announces nothing when the stored settings turn banners off', async () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.setItem('kw.customer.settings.v1', '{"banners":false,"vibration":false}');
  mockListRecentOrders.mockResolvedValue([row('a', 'preparing')]);
  mockGetRestaurant.mockResolvedValue({ id: 'r1', name: 'Kiln' });
  render(
    <OrderUpdatesProvider>
      <Probe />
    </OrderUpdatesProvider>,
  );
  // Zero milliseconds suffice: mounting starts a poll that waits only on promises. Finding a live
  // order where there was none, it polls again at once and shortens the interval from 60000 to
  // 15000 ms.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('a:preparing|Kiln')).toBeTruthy();
  const pollsBefore = mockListRecentOrders.mock.calls.length;
  mockListRecentOrders.mockResolvedValue([row('a', 'ready')]);
  // One live interval, so the next tick compares 'ready' with the 'preparing' snapshot.
  await act(() => jest.advanceTimersByTimeAsync(15000));
  // A later poll ran and saw the change: only the banner stayed away.
  expect(mockListRecentOrders.mock.calls.length).toBeGreaterThan(pollsBefore);
  expect(screen.getByText('a:ready|Kiln')).toBeTruthy();
  expect(mockShowToast).not.toHaveBeenCalled();
});

