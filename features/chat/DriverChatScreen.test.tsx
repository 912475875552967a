import type { Order } from '@kettlewren/api';
import { ToastProvider } from '@kettlewren/ui';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAppState, type FakeAppState } from '../shared/__fixtures__/appState';
import { screenFocus } from '../shared/__fixtures__/focus';
import { DriverChatScreen } from './DriverChatScreen';
import type { OrderMessage } from './types';

// Jest lifts these calls above the imports and lets a factory name outer variables only when they
// start with mock. That is why the fixtures are required inside the factories.
jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const CUSTOMER = 'c0ffee00-0000-4000-8000-000000000001';
/**
 * One shared object: changing its id and drawing again acts as a route change on a screen that
 * stays mounted.
 */
const mockParams: { id?: unknown } = { id: A };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  useFocusEffect: (effect: () => void | (() => void)) => require('../shared/__fixtures__/focus').useFocusEffectStandIn(effect),
}));
/**
 * The same object on each call matters, because the screen's effects depend on the client and a
 * fresh one per draw would start them again.
 */
const mockClient = { tag: 'client' };
jest.mock('../../session', () => ({
  useApi: () => mockClient,
  // Must equal CUSTOMER, which a lifted factory may not name.
  useAuth: () => ({ sessionClaims: { app_user_id: 'c0ffee00-0000-4000-8000-000000000001' } }),
}));
/**
 * The defaults describe an order whose chat is open: on its way, paid and with a driver.
 */
const order = (id: string, fields: Partial<Order> = {}): Order => ({
  id,
  restaurant_id: 'r1',
  status: 'on_delivery',
  payment_status: 'paid',
  driver_id: 'd0000000-0000-4000-8000-000000000001',
  created_at: new Date().toISOString(),
  updated_at: new Date().toISOString(),
  delivered_at: null,
  estimated_delivery_time: null,
  subtotal_pence: 1000,
  delivery_fee_pence: 199,
  platform_fee_pence: 99,
  total_pence: 1298,
  delivery_address: '1 Test Street, Saltmere BH2 5AA',
  notes: null,
  ...fields,
});
/**
 * With the order in this list the screen has no need to call getOrder.
 */
const mockLive: { liveOrders: Order[] } = { liveOrders: [] };
jest.mock('../../state/orderUpdates', () => ({ useOrderUpdates: () => mockLive }));
const mockGetOrder = jest.fn();
// The arrow delays the lookup: the factory runs while the screen is imported, before mockGetOrder
// has its value.
jest.mock('@kettlewren/api', () => ({ getOrder: (...a: unknown[]) => mockGetOrder(...a) }));
const mockChat = { list: jest.fn(), send: jest.fn() };
// Only the two network calls are replaced, so friendlySendError still chooses the toast's
// sentence.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  listOrderMessages: (...a: unknown[]) => mockChat.list(...a),
  sendOrderMessage: (...a: unknown[]) => mockChat.send(...a),
}));

let appState: FakeAppState;
// clearAllMocks forgets calls but not behaviour, so the defaults of list and send are set again
// here. Otherwise one test's answer could leak into the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  appState = fakeAppState();
  mockParams.id = A;
  mockLive.liveOrders = [order(A), order(B)];
  mockChat.list.mockResolvedValue([]);
  mockChat.send.mockImplementation(async (_c: unknown, orderId: string, body: string): Promise<OrderMessage> => ({
    id: `row-${body}`,
    order_id: orderId,
    sender_id: CUSTOMER,
    sender_role: 'customer',
    body,
    created_at: new Date().toISOString(),
  }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle even for 0 ms, and act applies the state changes they cause.
 * The 6 s poll does not fire.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
const showChat = async () => {
  const view = render(
    <ToastProvider>
      <DriverChatScreen />
    </ToastProvider>,
  );
  await settle();
  return view;
};
/**
 * A function, so each use finds the field as last drawn.
 */
const input = () => screen.getByLabelText('Message your driver');

describe('the driver chat screen', () => {
  it("never sends one order's draft to another order's driver", async () => {
    const view = await showChat();
    fireEvent.changeText(input(), 'Gate code 1234, for order A');

    mockParams.id = B;
    // Drawing again keeps the component's state. A new render would start with an empty draft and
    // prove nothing.
    view.rerender(
      <ToastProvider>
        <DriverChatScreen />
      </ToastProvider>,
    );
    await settle();
    expect(input().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
    // The keyboard's send key does not pass through the disabled button, so this tries the check
    // inside sendText itself.
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(mockChat.send).not.toHaveBeenCalled();

    fireEvent.changeText(input(), 'Hello B');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle();
    expect(mockChat.send).toHaveBeenCalledTimes(1);
    expect(mockChat.send).toHaveBeenCalledWith(mockClient, B, 'Hello B');
  });

  it('sends nothing typed that is empty once cleaned, and echoes exactly what it sends', async () => {
    await showChat();
    // Invisible characters and spaces only: the cleaned text is empty although the raw string is
    // not.
    fireEvent.changeText(input(), '\u200b\u00a0\u2060 \u202e');
    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(mockChat.send).not.toHaveBeenCalled();

    // Keeps the promise's resolve function, so the test decides when the send finishes and can
    // look at the echo before that.
    let store: (row: OrderMessage) => void = () => {};
    mockChat.send.mockImplementationOnce(() => new Promise((resolve) => (store = resolve)));
    // The zero-width space goes, the two no-break spaces become one plain space and the ends are
    // trimmed, which gives "gate code 1234".
    fireEvent.changeText(input(), ' gate\u200b code\u00a0\u00a01234 ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle();
    expect(mockChat.send).toHaveBeenCalledWith(mockClient, A, 'gate code 1234');
    expect(screen.getByText('gate code 1234')).toBeTruthy();
    // The stored row, cleaned by the same rule, takes the echo's place: one bubble.
    await act(async () => {
      store({ id: 'r1', order_id: A, sender_id: CUSTOMER, sender_role: 'customer', body: 'gate code 1234', created_at: new Date().toISOString() });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getAllByText('gate code 1234')).toHaveLength(1);
  });

  it.each([
    ['a malformed id', 'not-an-id'],
    ['no id', undefined],
    ['two ids', [A, B]],
  ])('shows the closed chat of an order that does not exist for %s, and asks nothing', async (_label, id) => {
    mockParams.id = id;
    await showChat();
    await act(async () => {
      // Five times the 6 s polling interval, so a poll started by mistake would show up.
      await jest.advanceTimersByTimeAsync(30_000);
    });
    // The notice can appear without any read because a null order id counts as settled; otherwise
    // the skeleton would stay.
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByText('You can message your driver once one has accepted your order.')).toBeTruthy();
    expect(input().props.placeholder).toBe('Messaging is closed');
    expect(input().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: "Send: I'm coming to the door" })).toBeDisabled();
    // No order known: no caption and no closed banner.
    expect(screen.queryByText(/^Order #/)).toBeNull();
    expect(screen.queryByText('This order has finished, so messages are closed.')).toBeNull();
    expect(screen.queryByText(/not found/i)).toBeNull();
    expect(mockChat.list).not.toHaveBeenCalled();
    expect(mockGetOrder).not.toHaveBeenCalled();
  });

  it('keeps polling every 6 s while another screen lies over it, and stops only while the app is away', async () => {
    await showChat();
    expect(mockChat.list).toHaveBeenCalledTimes(1);
    act(() => screenFocus.blur());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(18_000);
    });
    // One read on opening plus three in 18 s makes four, although the screen has lost focus.
    expect(mockChat.list).toHaveBeenCalledTimes(4);
    act(() => appState.set('background'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(mockChat.list).toHaveBeenCalledTimes(4);
    act(() => appState.set('active'));
    await settle();
    // Coming back reads at once: settle() moves the clock by 0 ms, so the fifth call cannot be a
    // timed poll.
    expect(mockChat.list).toHaveBeenCalledTimes(5);
  });

  it('shows the failure toast when the back end refuses a quick reply', async () => {
    // The order is still open on the phone and only the back end says it has finished.
    mockChat.send.mockRejectedValue({ code: 'P0001', message: 'send_customer_message: this order has finished' });
    await showChat();
    fireEvent.press(screen.getByRole('button', { name: "Send: I'm coming to the door" }));
    await settle();
    // No banner is drawn for an open order, so this sentence can only come from the toast.
    expect(screen.getByText('This order has finished, so messages are closed.')).toBeTruthy();
    expect(screen.queryByText("I'm coming to the door", { exact: true })).toBeTruthy(); // the pill itself
    expect(screen.getAllByText("I'm coming to the door")).toHaveLength(1); // and no bubble left behind
  });

  it('reads the messages out as they arrive (a polite live region)', async () => {
    mockChat.list.mockResolvedValue([
      { id: 'm1', order_id: A, sender_id: 'd', sender_role: 'driver', body: 'Two minutes away', created_at: new Date().toISOString() },
    ]);
    await showChat();
    const list = screen.getByTestId('chat-messages');
    expect(list.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Two minutes away')).toBeTruthy();
  });
});
