import type { Order, OrderItem } from '@kettlewren/api';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeAppState, type FakeAppState } from '../shared/__fixtures__/appState';
import { screenFocus } from '../shared/__fixtures__/focus';
import { OrderHelpScreen } from './OrderHelpScreen';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The session mock below repeats this id as a literal. Jest lifts jest.mock calls above the other
 * code and lets their factories name outer variables only if these begin with "mock", so CUSTOMER
 * can't be used there; the two must be changed together.
 */
const CUSTOMER = 'c0ffee00-0000-4000-8000-000000000001';
/**
 * One object, read at each render. A test changes its id in place and then renders or rerenders to
 * stand on another route.
 */
const mockParams: { id?: unknown } = { id: ID };
/**
 * With canGoBack false, leaving the page takes the replace branch rather than back().
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: (effect: () => void | (() => void)) => require('../shared/__fixtures__/focus').useFocusEffectStandIn(effect),
}));
/**
 * A single object, not a new one per useApi call: the screen's load callback and poll depend on
 * the client's identity, and a fresh object at each render would change both every time.
 */
const mockClient = { tag: 'client' };
jest.mock('../../session', () => ({
  useApi: () => mockClient,
  useAuth: () => ({ sessionClaims: { app_user_id: 'c0ffee00-0000-4000-8000-000000000001' } }),
}));

const mockApi = {
  getOrder: jest.fn<Promise<Order | null>, [unknown, string]>(),
  getOrderItems: jest.fn<Promise<OrderItem[]>, [unknown, string]>(),
};
// The wrappers look up mockApi when they are called, not when the factory runs. The factory is
// hoisted and may run before the const is initialised, so passing mockApi.getOrder directly would
// fail.
jest.mock('@kettlewren/api', () => ({
  getOrder: (...a: [unknown, string]) => mockApi.getOrder(...a),
  getOrderItems: (...a: [unknown, string]) => mockApi.getOrderItems(...a),
}));
const mockHelp = {
  listHelpCases: jest.fn(async () => ({ cases: [], messages: [] })),
  createHelpCase: jest.fn(),
  sendHelpMessage: jest.fn(),
};
// Only the three calls are replaced; the module's other exports stay real. The listHelpCases
// wrapper drops its arguments, so tests can count its calls but not check what it was asked.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  listHelpCases: () => mockHelp.listHelpCases(),
  createHelpCase: (...a: unknown[]) => mockHelp.createHelpCase(...a),
  sendHelpMessage: (...a: unknown[]) => mockHelp.sendHelpMessage(...a),
}));
const mockAddPhoto = jest.fn();
jest.mock('./addPhoto', () => ({ addHelpPhoto: (input: unknown) => mockAddPhoto(input) }));

/**
 * Defaults to a paid, delivered order placed an hour ago, which the page accepts for a report. The
 * amounts add up: 1000 + 199 + 99 = 1298. A test overrides just the fields it is about.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: ID,
  restaurant_id: 'r1',
  status: 'delivered',
  payment_status: 'paid',
  driver_id: null,
  created_at: new Date(Date.now() - 3600_000).toISOString(),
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
 * The quantity must be above 1, as the button that changes the affected count is drawn only then.
 * The line total agrees with it: 3 × 300 = 900.
 */
const CHIPS: OrderItem = { id: 'item-chips', order_id: ID, menu_item_id: null, name: 'Chips', quantity: 3, price_pence: 300, total_pence: 900 };

let appState: FakeAppState;
// Fake timers go in before anything renders, so that the poll is scheduled on them. clearAllMocks
// forgets recorded calls but keeps implementations, hence the default answers are set again after
// it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  appState = fakeAppState();
  mockParams.id = ID;
  mockApi.getOrder.mockResolvedValue(order());
  mockApi.getOrderItems.mockResolvedValue([CHIPS]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The screen after its first load: every load runs inside act, none after the test. */
const showScreen = async () => {
  const view = render(<OrderHelpScreen />);
  // The first read is scheduled at 0 ms, so advancing by nothing is enough to fire it. The async
  // form also lets the mocked promises resolve and their state updates land inside act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
};

/** The last button of that name (the header's own "Back" comes first). */
const press = async (name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
  // An empty async act flushes the promises the press started, so the next line sees their result.
  await act(async () => {});
};

describe('the order help page', () => {
  // These rows are built while the file loads, before beforeEach installs fake timers, so their
  // dates come from the real clock. 15 days leaves a full day beyond the limit, and the difference
  // does not matter.
  it.each([
    ['a pending order', order({ status: 'pending', payment_status: 'unpaid' }), 'Help opens once your payment has gone through.'],
    ['an order older than 14 days', order({ created_at: new Date(Date.now() - 15 * 86400_000).toISOString() }), 'This order is more than 14 days old. Please email us and we will help.'],
    ['no order', null, 'Help is not available for this order.'],
  ])('offers no report for %s', async (_label, found, reason) => {
    mockApi.getOrder.mockResolvedValue(found);
    await showScreen();
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Get help with this order' })).toBeNull();
  });

  it('offers only payment and other problems for a cancelled order', async () => {
    mockApi.getOrder.mockResolvedValue(order({ status: 'cancelled' }));
    await showScreen();
    await press((await screen.findByRole('button', { name: 'Get help with this order' })).props.accessibilityLabel);
    expect(screen.getByRole('button', { name: 'A payment or charge problem' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Something else' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Something is missing' })).toBeNull();
  });

  it('keeps ticked items through a change of kind and sends the report once, however often it is pressed', async () => {
    // Holds the resolver of the pending request, so the test decides when the back end answers.
    // Until then the report stays in flight, which is what the second press must run into.
    let created: (ref: { id: string; ref: string }) => void = () => {};
    mockHelp.createHelpCase.mockImplementation(() => new Promise((resolve) => (created = resolve)));
    await showScreen();
    await screen.findByRole('button', { name: 'Get help with this order' });
    await press('Get help with this order');
    await press('Something is missing');

    expect(screen.getByRole('checkbox', { name: '3 times Chips' })).not.toBeChecked();
    // Ticking starts with the whole line affected, 3 of 3. The count button then steps past the
    // top and wraps round to 1.
    fireEvent.press(screen.getByRole('checkbox', { name: '3 times Chips' }));
    expect(screen.getByText('3 affected')).toBeTruthy();
    const ticked = screen.getByRole('checkbox', { name: '3 times Chips' });
    expect(ticked).toBeChecked();
    // The count button sits beside the box, not in it.
    expect(within(ticked).queryByRole('button')).toBeNull();
    await press('Change how many are affected');
    expect(screen.getByText('1 affected')).toBeTruthy();

    // Back returns to the choice of kind without clearing anything, so the tick and its count of 1
    // outlive the change.
    await press('Back');
    await press('Something else');
    fireEvent.changeText(screen.getByLabelText('What happened'), '  Cold and   late ');
    // The second press arrives while the first request is still unresolved, so it must be dropped,
    // not queued.
    await press('Send to Kettlewren');
    await press('Send to Kettlewren');
    expect(mockHelp.createHelpCase).toHaveBeenCalledTimes(1);
    // The item goes along although "Something else" was the kind sent. The text arrives trimmed,
    // with its inner run of spaces reduced to one, and the outcome is the kind's default, as none
    // was picked.
    expect(mockHelp.createHelpCase).toHaveBeenCalledWith(expect.anything(), {
      orderId: ID,
      kind: 'other',
      description: 'Cold and late',
      outcome: 'callback',
      items: [{ order_item_id: 'item-chips', quantity: 1 }],
      photoPaths: [],
    });
    await act(async () => created({ id: 'case-1', ref: 'HC-ABC234' }));
    expect(await screen.findByText(/^Your request is HC-ABC234\. A real person will look at it\./)).toBeTruthy();
    await press('Back to my order');
    expect(mockRouter.replace).toHaveBeenCalledWith('/orders');
  });

  it('shows the back end’s refusal and keeps the form', async () => {
    // The function name before the colon must not reach the customer: the text expected below
    // starts after it, with a capital and a closing full stop.
    mockHelp.createHelpCase.mockRejectedValue({ code: 'P0001', message: 'create_help_case: this order already has several open requests. Please reply on one of them' });
    await showScreen();
    await screen.findByRole('button', { name: 'Get help with this order' });
    await press('Get help with this order');
    await press('Something else');
    fireEvent.changeText(screen.getByLabelText('What happened'), 'Hello');
    await press('Send to Kettlewren');
    expect(await screen.findByText('This order already has several open requests. Please reply on one of them.')).toBeTruthy();
    expect(screen.getByLabelText('What happened').props.value).toBe('Hello');
  });

  it('hides the photo buttons at four photos and brings them back when one is removed', async () => {
    let n = 0;
    // The path needs a new number for each photo, since the screen uses it both as the list key
    // and to find the photo to remove. n is read for localUri before the path raises it, so both
    // carry the same number.
    mockAddPhoto.mockImplementation(async () => ({ kind: 'added', photo: { localUri: `file:///p${n}.jpg`, path: `${CUSTOMER}/photo-1-${n++}.jpg` } }));
    await showScreen();
    await screen.findByRole('button', { name: 'Get help with this order' });
    await press('Get help with this order');
    await press('Something else');
    // press waits for the pick to settle, which frees the screen's guard before the next round.
    // Pressed without that wait, the later picks would be ignored.
    for (let i = 0; i < 4; i += 1) await press('Choose a photo');
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Choose a photo' })).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[0]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Choose a photo' })).toBeTruthy());
    expect(mockAddPhoto).toHaveBeenCalledWith(expect.objectContaining({ customerId: CUSTOMER, source: 'library', max: 4 }));
  });

  it.each([
    ['a malformed id', 'not-an-id'],
    ['no id', undefined],
    ['two ids', [ID, ID]],
  ])('says help is not available for %s and asks nothing', async (_label, id) => {
    mockParams.id = id;
    await showScreen();
    await act(async () => {
      // A minute covers four poll intervals, so a poll started by mistake would show up in the
      // counts below.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(screen.getByText('Help is not available for this order.')).toBeTruthy();
    expect(mockApi.getOrder).not.toHaveBeenCalled();
    expect(mockHelp.listHelpCases).not.toHaveBeenCalled();
  });

  it("starts afresh for another order: nothing of one order's report reaches the other", async () => {
    const OTHER = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
    const PIE: OrderItem = { id: 'item-pie', order_id: OTHER, menu_item_id: null, name: 'Pie', quantity: 1, price_pence: 500, total_pence: 500 };
    // Answers with the id that was asked for, so each order's page gets its own order and items.
    mockApi.getOrder.mockImplementation(async (_c, id) => order({ id }));
    mockApi.getOrderItems.mockImplementation(async (_c, id) => (id === ID ? [CHIPS] : [PIE]));
    mockHelp.createHelpCase.mockResolvedValue({ id: 'case-1', ref: 'HC-AAAAAA' });
    const view = await showScreen();

    // Order A: a ticked line, a text and a photo, left unsent.
    await press('Get help with this order');
    await press('Something is missing');
    fireEvent.press(screen.getByRole('checkbox', { name: '3 times Chips' }));
    fireEvent.changeText(screen.getByLabelText('What happened'), 'The chips of order A');
    mockAddPhoto.mockResolvedValueOnce({ kind: 'added', photo: { localUri: 'file:///a.jpg', path: `${CUSTOMER}/photo-1-0.jpg` } });
    await press('Choose a photo');

    // The same screen, now for order B.
    mockParams.id = OTHER;
    // Rerendering the same element keeps the outer screen mounted. Only the changed id makes it
    // replace the inner page, and with it the unsent report.
    view.rerender(<OrderHelpScreen />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Order help')).toBeTruthy();
    // The caption shows the last six characters of the id without its dashes, in capitals: here
    // F90AE7.
    expect(screen.getByText(`Order #${OTHER.replace(/-/g, '').slice(-6).toUpperCase()}`)).toBeTruthy();
    await press('Get help with this order');
    await press('Something else');
    expect(screen.getByLabelText('What happened').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('What happened'), 'Order B was late');
    await press('Send to Kettlewren');

    expect(mockHelp.createHelpCase).toHaveBeenCalledTimes(1);
    expect(mockHelp.createHelpCase).toHaveBeenCalledWith(expect.anything(), {
      orderId: OTHER,
      kind: 'other',
      description: 'Order B was late',
      outcome: 'callback',
      items: [],
      photoPaths: [],
    });
  });

  it('reads at 0 ms and every 15 s for as long as it exists: behind another screen and in the background too', async () => {
    const later = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    // Rendered directly, not through showScreen, to show that nothing is read before the clock
    // moves.
    const view = render(<OrderHelpScreen />);
    expect(mockApi.getOrder).not.toHaveBeenCalled();
    await later(0);
    expect(mockApi.getOrder).toHaveBeenCalledTimes(1);
    await later(15_000);
    expect(mockApi.getOrder).toHaveBeenCalledTimes(2);

    act(() => screenFocus.blur());
    // Two more intervals while blurred take the count from 2 to 4; the 45 seconds in the
    // background add three, making 7.
    await later(30_000);
    expect(mockApi.getOrder).toHaveBeenCalledTimes(4);
    act(() => appState.set('background'));
    await later(45_000);
    expect(mockApi.getOrder).toHaveBeenCalledTimes(7);
    act(() => appState.set('active'));
    act(() => screenFocus.focus());
    // Coming back triggers no extra read: the count stays at 7 until the next interval is due.
    await later(0);
    expect(mockApi.getOrder).toHaveBeenCalledTimes(7);
    expect(mockHelp.listHelpCases).toHaveBeenCalledTimes(7);

    view.unmount();
    await later(60_000);
    expect(mockApi.getOrder).toHaveBeenCalledTimes(7);
  });

  it('judges eligibility at the time of each drawing, not of the last load', async () => {
    // Eligible for one more minute when loaded.
    mockApi.getOrder.mockResolvedValue(order({ created_at: new Date(Date.now() - 14 * 86400_000 + 60_000).toISOString() }));
    const view = await showScreen();
    expect(screen.getByRole('button', { name: 'Get help with this order' })).toBeTruthy();

    // Two minutes on, with no load since: the next drawing already says no.
    jest.setSystemTime(Date.now() + 2 * 60_000);
    // setSystemTime moves the clock without firing timers, so the order held is still the one from
    // the first load. It is now 14 days and one minute old.
    view.rerender(<OrderHelpScreen />);
    expect(screen.queryByRole('button', { name: 'Get help with this order' })).toBeNull();
    expect(screen.getByText('This order is more than 14 days old. Please email us and we will help.')).toBeTruthy();
  });

  it('cuts a long description on a whole character', async () => {
    await showScreen();
    await press('Get help with this order');
    await press('Something else');
    // The emoji takes two UTF-16 units, making 2001 in all. A plain cut at 2000 would leave half
    // of it behind, so the whole emoji has to go.
    fireEvent.changeText(screen.getByLabelText('What happened'), `${'a'.repeat(1999)}\u{1F600}`);
    expect(screen.getByLabelText('What happened').props.value).toBe('a'.repeat(1999));
  });
});
