/*
 * Tests the order detail screen from its route id to what it shows, with the API, session, basket,
 * router and confirmation dialog replaced. Before each test the API mocks get answers for an
 * ordinary confirmed order, and a test overrides what it needs before calling show. Joining the
 * realtime channel stores the screen's callbacks in handlers, through which tests push changes,
 * and returns stop, whose calls count the channels ended. The order of steps matters: handlers is
 * useful once the screen has subscribed, and an answer changed after the first load is seen only
 * if the screen reads again.
 */
import type { Order, OrderItem, OrderSubscriptionHandlers, Restaurant } from '@kettlewren/api';
import { ToastProvider } from '@kettlewren/ui';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeAppState } from '../shared/__fixtures__/appState';
import { screenFocus } from '../shared/__fixtures__/focus';
import { OrderDetailScreen } from './index';

// Gives findBy and waitFor five seconds in place of the library's one.
configure({ asyncUtilTimeout: 5000 });

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The id is unknown because a route parameter can be missing or an array, and the not-found test
 * passes both.
 */
const mockParams: { id?: unknown } = { id: ID };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // Comes from the same fixture module as screenFocus, with which the clock test blurs the screen.
  useFocusEffect: (effect: () => void | (() => void)) => require('../shared/__fixtures__/focus').useFocusEffectStandIn(effect),
}));

/**
 * One constant object, so useApi gives the same reference on every drawing and effects that depend
 * on the client are not started again by it.
 */
const mockClient = { tag: 'client' };
jest.mock('../../session', () => ({
  useApi: () => mockClient,
  useAuth: () => ({ getToken: async () => 'tok' }),
}));

/**
 * replace merely records its call; items and restaurantId stay as the test set them.
 */
const mockCart = { items: [] as { menuItemId: string }[], restaurantId: null as string | null, replace: jest.fn() };
jest.mock('../../state/cart', () => ({ useCart: () => mockCart }));

const mockConfirm = jest.fn<Promise<boolean>, [unknown]>();
jest.mock('../shared', () => ({
  ...jest.requireActual('../shared'),
  // The wrapper reads mockConfirm when it is called. The factory can run while the imports load,
  // before that constant has a value, so passing it directly would fail. The API functions below
  // are wrapped for the same reason.
  confirmAction: (options: unknown) => mockConfirm(options),
}));

jest.mock('../rating', () => ({ RateOrderCard: () => null }));
// Just the map drawing is removed. The "order-map" element the tests look for lies outside LiveMap
// and is still rendered.
jest.mock('@kettlewren/ui', () => ({ ...jest.requireActual('@kettlewren/ui'), LiveMap: () => null }));

/**
 * The tuples are the argument lists. subscribeToOrder takes the order id third and the handlers
 * fourth, and returns the function that ends the channel.
 */
const mockApi = {
  getOrder: jest.fn<Promise<Order | null>, [unknown, string]>(),
  getOrderItems: jest.fn<Promise<OrderItem[]>, [unknown, string]>(),
  getRestaurant: jest.fn<Promise<Restaurant | null>, [unknown, string]>(),
  cancelMyOrder: jest.fn<Promise<void>, [unknown, string]>(),
  listMenu: jest.fn(),
  subscribeToOrder: jest.fn<() => void, [unknown, unknown, string, OrderSubscriptionHandlers]>(),
};
jest.mock('@kettlewren/api', () => ({
  ...jest.requireActual('@kettlewren/api'),
  getOrder: (...a: [unknown, string]) => mockApi.getOrder(...a),
  getOrderItems: (...a: [unknown, string]) => mockApi.getOrderItems(...a),
  getRestaurant: (...a: [unknown, string]) => mockApi.getRestaurant(...a),
  cancelMyOrder: (...a: [unknown, string]) => mockApi.cancelMyOrder(...a),
  listMenu: (...a: unknown[]) => mockApi.listMenu(...a),
  subscribeToOrder: (...a: [unknown, unknown, string, OrderSubscriptionHandlers]) => mockApi.subscribeToOrder(...a),
}));

/**
 * The total is deliberately not the sum of its parts: 123,400 + 250 is 123,650, yet the row says
 * 999,999. A screen that added up the amounts itself would fail the check for £9,999.99.
 */
const row = (fields: Partial<Order> = {}): Order => ({
  id: ID,
  restaurant_id: 'a0000000-0000-4000-8000-000000000001',
  status: 'confirmed',
  payment_status: 'paid',
  driver_id: null,
  created_at: new Date(Date.now() - 600000).toISOString(),
  updated_at: new Date().toISOString(),
  delivered_at: null,
  estimated_delivery_time: null,
  subtotal_pence: 123400,
  delivery_fee_pence: 250,
  platform_fee_pence: null,
  total_pence: 999999,
  delivery_address: '1 High Street, XY1 2AB',
  notes: 'Ring twice',
  ...fields,
});

/**
 * Each unit costs 500 pence, so a quantity of 2 gives a line total of 1,000. The menu id may be
 * null, as the type allows.
 */
const item = (menuItemId: string | null, name: string, quantity: number): OrderItem => ({
  id: `item-${name}`,
  order_id: ID,
  menu_item_id: menuItemId,
  name,
  quantity,
  price_pence: 500,
  total_pence: 500 * quantity,
});

/**
 * The cast lets a few fields pass for a whole restaurant. Its id equals the restaurant_id in row,
 * and the two must stay equal for the order-again checks.
 */
const restaurant = { id: 'a0000000-0000-4000-8000-000000000001', name: 'The Anchor Chippy', lat: 50.71, lng: -1.87 } as Restaurant;

/**
 * Holds the callbacks of the latest subscription; a rejoin overwrites those of the one before.
 */
let handlers: OrderSubscriptionHandlers = {};
const stop = jest.fn();

// Clearing mocks keeps their implementations, so the defaults are set again here to undo what the
// previous test changed. cancelMyOrder and listMenu get no default: a test that reaches them sets
// its own.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams.id = ID;
  mockCart.items = [];
  mockCart.restaurantId = null;
  mockApi.getOrder.mockResolvedValue(row());
  mockApi.getOrderItems.mockResolvedValue([item('m1', 'Cod', 2), item('gone', 'Pie', 1)]);
  mockApi.getRestaurant.mockResolvedValue(restaurant);
  mockApi.subscribeToOrder.mockImplementation((_c, _t, _id, h) => {
    handlers = h;
    return stop;
  });
});

/**
 * The initial metrics are needed because the provider otherwise waits for a native measurement
 * before it draws its children, and none comes in a test. The toast provider carries the messages
 * some tests look for.
 */
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ToastProvider>
        <OrderDetailScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );

describe('OrderDetailScreen', () => {
  // Each inner array is one list of arguments, so [['a', 'b']] passes the array ['a', 'b'] as the
  // id. None of the four values may reach the API or open a channel.
  it.each([['not-an-id'], [['a', 'b']], [undefined], ['../../etc']])('shows not-found for the route id %p without a request', (id) => {
    mockParams.id = id;
    show();
    expect(screen.getByText('Order not found or you do not have access to it.')).toBeTruthy();
    expect(mockApi.getOrder).not.toHaveBeenCalled();
    expect(mockApi.subscribeToOrder).not.toHaveBeenCalled();
  });

  it('shows the order with its row total, and follows realtime changes', async () => {
    show();
    await screen.findByRole('header', { name: 'Order confirmed' });
    expect(screen.getByLabelText('Order reference 28950E')).toBeTruthy();
    expect(screen.getByText('The Anchor Chippy')).toBeTruthy();
    expect(screen.getByText('£1,234.00')).toBeTruthy();
    expect(screen.getByText('£9,999.99')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
    expect(mockApi.subscribeToOrder.mock.calls[0][2]).toBe(ID);

    // A change carries part of a row and is merged into the order shown. Here the new driver
    // brings up the map, and the new status takes the cancel button away.
    act(() => handlers.onOrderChange?.({ id: ID, status: 'ready', driver_id: 'c0ffee00-0000-4000-8000-0000000000d1' }));
    expect(screen.getByRole('header', { name: 'Ready for collection' })).toBeTruthy();
    expect(screen.getByTestId('order-map')).toBeTruthy();
    expect(screen.getByText("Your driver's live position will appear here once they set off.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    // The first position replaces the hint that the driver has yet to set off.
    act(() => handlers.onDriverLocation?.({ order_id: ID, lat: 50.72, lng: -1.88 }));
    expect(screen.queryByText("Your driver's live position will appear here once they set off.")).toBeNull();

    // A status outside the ten is not shown; the rest of the row still is.
    act(() => handlers.onOrderChange?.({ id: ID, status: 'teleported' as Order['status'], notes: 'Back door' }));
    expect(screen.getByRole('header', { name: 'Ready for collection' })).toBeTruthy();
    expect(screen.getByText(/Back door/)).toBeTruthy();
  });

  it('cancels a confirmed order at once and shows it cancelled', async () => {
    mockApi.cancelMyOrder.mockResolvedValue();
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    // getOrder would still answer "confirmed" and no realtime change is sent, so the cancelled
    // state must come from the success of the call itself.
    await screen.findByRole('header', { name: 'Order cancelled' });
    expect(mockApi.cancelMyOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your order was cancelled.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    expect(screen.queryByText('We will tell you when it is on its way.')).toBeNull();
  });

  it('keeps the status and shows the sentence when the cancellation is refused', async () => {
    // The rejection is a plain object, not an Error. Its message is meant for developers, so the
    // customer must get a sentence of the app's own, which the last check confirms.
    mockApi.cancelMyOrder.mockRejectedValue({ code: 'P0001', message: 'set_order_status: illegal transition' });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
    await waitFor(() => expect(mockApi.cancelMyOrder).toHaveBeenCalled());
    await screen.findByRole('alert');
    expect(screen.getByRole('header', { name: 'Order confirmed' })).toBeTruthy();
    expect(screen.queryByText(/illegal transition/)).toBeNull();
  });

  it('on a return to the foreground ends the channel, joins anew and re-reads the order quietly', async () => {
    // Gathers every listener added during the test, so that onChange reaches them all, whichever
    // part of the screen registered them.
    const listeners: ((state: string) => void)[] = [];
    const onChange = (state: string) => listeners.forEach((listener) => listener(state));
    const remove = jest.fn();
    const original = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove };
    }) as unknown as typeof AppState.addEventListener;
    try {
      show();
      await screen.findByRole('header', { name: 'Order confirmed' });
      expect(mockApi.subscribeToOrder).toHaveBeenCalledTimes(1);
      // Changed after the first load, so "Order accepted" can appear only through a second read.
      mockApi.getOrder.mockResolvedValue(row({ status: 'accepted' }));
      act(() => onChange('background'));
      // Going to the background leaves the channel alone; the swap happens on the return, one
      // ended and one joined.
      expect(stop).not.toHaveBeenCalled();
      act(() => onChange('active'));
      expect(stop).toHaveBeenCalledTimes(1);
      expect(mockApi.subscribeToOrder).toHaveBeenCalledTimes(2);
      await screen.findByRole('header', { name: 'Order accepted' });
      expect(mockApi.getOrder).toHaveBeenCalledTimes(2);
      // The quiet read covers the order row and not its dishes, which were fetched once at the
      // start.
      expect(mockApi.getOrderItems).toHaveBeenCalledTimes(1);
    } finally {
      // The method was replaced by hand, so it is put back even when a check fails; otherwise
      // later tests would register with this fake.
      AppState.addEventListener = original;
    }
  });

  it('re-reads the order quietly when the channel is open again after a drop', async () => {
    show();
    await screen.findByRole('header', { name: 'Order confirmed' });
    mockApi.getOrder.mockResolvedValue(row({ status: 'preparing' }));
    // The handler tells the screen that changes may have been missed while the channel was down.
    // Again the row is read anew and the dishes are not.
    act(() => handlers.onRejoin?.());
    await screen.findByRole('header', { name: 'Being prepared' });
    expect(mockApi.getOrderItems).toHaveBeenCalledTimes(1);
  });

  it('cancels once however fast the button is pressed twice', async () => {
    // Keeps the cancellation unanswered, so the presses below all fall while the first request is
    // still under way.
    let answer: () => void = () => undefined;
    mockApi.cancelMyOrder.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    show();
    const button = await screen.findByRole('button', { name: 'Cancel order' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(mockApi.cancelMyOrder).toHaveBeenCalledTimes(1));
    // A third press, made after the request has gone out and the screen may have redrawn, must be
    // ignored as well.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    await act(async () => answer());
    expect(mockApi.cancelMyOrder).toHaveBeenCalledTimes(1);
  });

  // Here the unknown status is in the first read, so there is no earlier known one to keep, as
  // there was in the realtime test. The heading becomes neutral, and the driver id alone brings
  // neither the map nor the message button.
  it('shows a status outside the ten without timeline, estimate, cancel or map', async () => {
    mockApi.getOrder.mockResolvedValue(row({ status: 'lost' as Order['status'], driver_id: 'd1' }));
    show();
    await screen.findByRole('header', { name: 'Your order' });
    expect(screen.queryByText(/unknown/i)).toBeNull();
    expect(screen.queryByText('Live tracking')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Message your driver' })).toBeNull();
    expect(screen.getByLabelText('Contact support about this order')).toBeTruthy();
  });

  it('shows the error card with "Try again" when the load fails', async () => {
    // Fails once; the next call falls back to the default answer from beforeEach, which is what
    // lets "Try again" succeed.
    mockApi.getOrder.mockRejectedValueOnce({ code: 'PGRST301', message: 'JWT expired' });
    show();
    await screen.findByText('Could not load this order');
    expect(screen.queryByText(/JWT/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('header', { name: 'Order confirmed' });
  });

  describe('order again', () => {
    // The menu of today has m1 under another name and at 995 pence, where the order had "Cod" at
    // 500, and it lacks the dish with the id "gone".
    const dishes = [{ id: 'm1', name: 'Cod and chips', price_pence: 995, image_url: null }];
    // Runs after the outer beforeEach, so its delivered order replaces the confirmed one.
    beforeEach(() => {
      mockApi.getOrder.mockResolvedValue(row({ status: 'delivered', delivered_at: new Date().toISOString() }));
      mockApi.listMenu.mockResolvedValue({ categories: [], items: dishes });
    });

    it('fills an empty basket at today’s prices, says what was left out and opens the basket', async () => {
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Order again' }));
      await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/cart'));
      expect(mockConfirm).not.toHaveBeenCalled();
      // The quantity of 2 comes from the old order, while the name and price come from the menu.
      // The missing pie is dropped and counted in the message.
      expect(mockCart.replace).toHaveBeenCalledWith(
        [{ menuItemId: 'm1', name: 'Cod and chips', pricePence: 995, quantity: 2, imageUrl: null }],
        { id: restaurant.id, name: 'The Anchor Chippy' },
      );
      expect(screen.getByText('One dish is not available, so it was left out.')).toBeTruthy();
    });

    // Each row pairs the customer's answer with the number of times the basket is replaced and
    // opened: none after a refusal, one after consent.
    it.each([
      [false, 0],
      [true, 1],
    ])('asks before replacing another restaurant’s basket (answer %p)', async (answer, replaced) => {
      mockCart.items = [{ menuItemId: 'x' }];
      mockCart.restaurantId = 'another';
      mockConfirm.mockResolvedValue(answer);
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Order again' }));
      await waitFor(() => expect(mockConfirm).toHaveBeenCalledTimes(1));
      expect(mockConfirm.mock.calls[0][0]).toMatchObject({ title: 'Start a new basket?', confirmLabel: 'Replace', destructive: true });
      // Lets the work that follows the answer finish. Without it, the zero in the refusal case
      // could pass just because nothing had happened yet.
      await act(async () => undefined);
      expect(mockCart.replace).toHaveBeenCalledTimes(replaced);
      expect(mockRouter.push).toHaveBeenCalledTimes(replaced);
    });

    // With no dish left there is nothing to put in the basket, so the present one must survive.
    it('leaves the basket alone when nothing is available', async () => {
      mockApi.listMenu.mockResolvedValue({ categories: [], items: [] });
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Order again' }));
      await screen.findByText('Those dishes are not available right now.');
      expect(mockCart.replace).not.toHaveBeenCalled();
    });
  });

  describe('its clock', () => {
    // Returns to the real clock, since the tests outside this group build their dates from it.
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('judges the estimate again every minute and on each return to the foreground, on view or not', async () => {
      // The clock is faked before the screen is shown, so the timer that the screen starts also
      // runs on it.
      jest.useFakeTimers({ now: new Date('2026-03-05T12:00:00Z') });
      const appState = fakeAppState();
      // Moves the clock on and lets promises settle along the way, all inside act, so that the
      // redraws are finished when it returns.
      const later = (ms: number) =>
        act(async () => {
          await jest.advanceTimersByTimeAsync(ms);
        });
      const estimate = (msAhead: number) => new Date(Date.now() + msAhead).toISOString();
      mockApi.getOrder.mockResolvedValue(row({ status: 'on_delivery', driver_id: 'd1', estimated_delivery_time: estimate(30_000) }));
      show();
      // No time passes here; it just lets the mocked reads answer, so the screen has its order at
      // 12:00:00.
      await later(0);
      expect(screen.getByText(/^Estimated delivery around /)).toBeTruthy();

      // Behind another screen, the minute's redraw still comes.
      act(() => screenFocus.blur());
      // The estimate was for 12:00:30. The redraw at 12:01:00 finds it 30 seconds past.
      await later(60_000);
      expect(screen.getByText('Your order should be with you any moment now.')).toBeTruthy();

      // A later estimate arrives; the app is put away, then comes back between two ticks.
      const later20 = estimate(20_000);
      // The return to the foreground reads the order again, so the API has to give the same
      // estimate as the realtime change below.
      mockApi.getOrder.mockResolvedValue(row({ status: 'on_delivery', driver_id: 'd1', estimated_delivery_time: later20 }));
      act(() => handlers.onOrderChange?.({ id: ID, estimated_delivery_time: later20 }));
      expect(screen.getByText(/^Estimated delivery around /)).toBeTruthy();
      act(() => appState.set('background'));
      // It is now 12:01:30, ten seconds after the estimate of 12:01:20 and half a minute before
      // the next tick at 12:02:00. Any new wording must therefore come from the return itself.
      await later(30_000);
      act(() => appState.set('active'));
      expect(screen.getByText('Your order should be with you any moment now.')).toBeTruthy();
    });
  });
});
