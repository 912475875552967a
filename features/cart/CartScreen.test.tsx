/*
 * Tests the basket's rules as plain functions, then the whole screen over a basket filled by a
 * shared fixture. The restaurant read is replaced, so a test decides the row, a failure and the
 * moment of arrival. `basket.current` reaches the cart behind the screen, which lets a test read
 * it or change it from outside while the screen is mounted.
 */
import { getRestaurant, type Restaurant } from '@kettlewren/api';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { basket, findToast, line, renderWithBasket } from './__fixtures__/basket';
import { CartScreen } from './CartScreen';
import { minimumGate, factsFromRow } from './rules';

jest.mock('../../session/kit', () => require('../../session/testing').fakeKitModule);
jest.mock('@kettlewren/config', () => ({
  ...jest.requireActual('@kettlewren/config'),
  BACKEND_URL: 'http://127.0.0.1:24321',
  BACKEND_ANON_KEY: 'anon-key',
}));
/**
 * Jest lifts `jest.mock` calls above the other statements and lets a factory refer to an outer
 * variable only when its name begins with "mock". The router is read inside `useRouter`, so it is
 * set by the time a component asks for it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => {}), ImpactFeedbackStyle: { Light: 'light' } }));
jest.mock('@kettlewren/api', () => ({ ...jest.requireActual('@kettlewren/api'), getRestaurant: jest.fn() }));

const mockGetRestaurant = getRestaurant as jest.MockedFunction<typeof getRestaurant>;

function restaurantRow(fields: Partial<Restaurant> = {}): Restaurant {
  return {
    id: 'rest-1',
    name: 'Saltmere Spice',
    is_active: true,
    cuisine: 'Indian',
    image_url: null,
    rating: 4.5,
    min_order_pence: 1500,
    delivery_fee_pence: 250,
    address: null,
    lat: null,
    lng: null,
    ...fields,
  };
}

/**
 * A promise the test settles itself, to choose when a restaurant's row arrives. The executor runs
 * at once, so `resolve` is set before the return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The button's label changes with the minimum, so it is found by either one. Being a function, it
 * looks the button up afresh at each call.
 */
const checkoutButton = () => screen.getByRole('button', { name: /Go to checkout|Minimum not met/ });

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations. The ordinary row is
  // therefore set again, or a failed or delayed read from one test would carry over into the next.
  jest.clearAllMocks();
  mockGetRestaurant.mockResolvedValue(restaurantRow());
});

describe('basket rules', () => {
  // 950 against 1500 is 550 short, while exactly 1500 is enough. A null minimum holds nobody back,
  // even with a subtotal of 0.
  it.each([
    [950, 1500, { met: false, shortfallPence: 550 }],
    [1500, 1500, { met: true, shortfallPence: 0 }],
    [1600, 1500, { met: true, shortfallPence: 0 }],
    [0, null, { met: true, shortfallPence: 0 }],
    [0, 0, { met: true, shortfallPence: 0 }],
  ])('a subtotal of %i against a minimum of %s', (subtotal, minimum, expected) => {
    expect(minimumGate(subtotal, minimum)).toEqual(expected);
  });

  // A missing, textual, negative or fractional amount is read as null, each field on its own. A
  // real 0 stays 0, which keeps free delivery apart from an unknown fee.
  it.each([
    [{ min_order_pence: 1500, delivery_fee_pence: 0 }, { minOrderPence: 1500, deliveryFeePence: 0 }],
    [{ min_order_pence: null, delivery_fee_pence: 199 }, { minOrderPence: null, deliveryFeePence: 199 }],
    [{ delivery_fee_pence: 'x' }, { minOrderPence: null, deliveryFeePence: null }],
    [{ min_order_pence: -5, delivery_fee_pence: 1.5 }, { minOrderPence: null, deliveryFeePence: null }],
    [null, { minOrderPence: null, deliveryFeePence: null }],
  ])('reads the facts of %j', (row, facts) => {
    expect(factsFromRow(row)).toEqual(facts);
  });
});

describe('CartScreen', () => {
  it('holds the customer back below the minimum and lets them on once it is passed', async () => {
    await renderWithBasket(<CartScreen />, [line('d1', 'Lamb curry', 650), line('d2', 'Garlic naan', 300)]);
    // 650 + 300 = 950, which is 550 short of 1500. The wait is needed because the message can't
    // show until the restaurant's row has arrived.
    expect(await screen.findByText('£5.50 to reach the £15.00 minimum')).toBeTruthy();
    expect(checkoutButton()).toHaveProp('accessibilityLabel', 'Minimum not met');
    expect(checkoutButton()).toBeDisabled();
    // The title and the restaurant under it; the basket has no back button.
    expect(screen.getByRole('header', { name: 'Your basket' })).toBeTruthy();
    expect(screen.getByText('Saltmere Spice')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByLabelText('Subtotal £9.50')).toBeTruthy();
    expect(screen.getByLabelText('Delivery £2.50')).toBeTruthy();
    expect(screen.getByLabelText('Total £12.00')).toBeTruthy();

    const curry = within(screen.getByTestId('cart-line-d1'));
    fireEvent.press(curry.getByLabelText('Increase quantity'));
    // A second curry makes 950 + 650 = 1600, past the minimum of 1500, so the message goes and the
    // same button now leads to checkout.
    await waitFor(() => expect(basket.current?.subtotalPence).toBe(1600));
    expect(screen.queryByText(/to reach the/)).toBeNull();
    expect(checkoutButton()).toHaveProp('accessibilityLabel', 'Go to checkout');
    fireEvent.press(checkoutButton());
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/checkout'));
  });

  it('enables checkout when the subtotal equals the minimum', async () => {
    mockGetRestaurant.mockResolvedValue(restaurantRow({ min_order_pence: 1200 }));
    await renderWithBasket(<CartScreen />, [line('d1', 'Lamb curry', 600, 1)]);
    expect(await screen.findByText('£6.00 to reach the £12.00 minimum')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('cart-line-d1')).getByLabelText('Increase quantity'));
    // Two at 600 make exactly 1200: reaching the minimum is enough, it need not be passed.
    await waitFor(() => expect(checkoutButton()).toHaveProp('accessibilityLabel', 'Go to checkout'));
    expect(checkoutButton()).not.toBeDisabled();
  });

  it.each([
    ['a restaurant without a minimum', () => mockGetRestaurant.mockResolvedValue(restaurantRow({ min_order_pence: null as unknown as number }))],
    ['a failed read', () => mockGetRestaurant.mockRejectedValue({ message: 'offline', code: '' })],
  ])('lets the customer on after %s', async (_name, arrange) => {
    arrange();
    await renderWithBasket(<CartScreen />, [line('d1', 'Lamb curry', 100)]);
    await waitFor(() => expect(mockGetRestaurant).toHaveBeenCalledWith(expect.anything(), 'rest-1'));
    // In both cases the screen looks the same before and after the answer, so there is no text to
    // wait for. The empty `act` lets the settled read reach the component before the checks;
    // without it they might pass too early.
    await act(async () => {});
    expect(checkoutButton()).toHaveProp('accessibilityLabel', 'Go to checkout');
    expect(screen.queryByText(/to reach the/)).toBeNull();
  });

  it('shows a free delivery as £0.00 with the total equal to the subtotal, and no fee rows before the row arrives', async () => {
    const row = deferred<Restaurant | null>();
    mockGetRestaurant.mockReturnValue(row.promise);
    await renderWithBasket(<CartScreen />, [line('d1', 'Lamb curry', 1650)]);
    // The read is still pending here, so the fee is unknown and its rows are left out. Once the
    // row says 0, the fee is known and shown as £0.00.
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
    await act(async () => row.resolve(restaurantRow({ delivery_fee_pence: 0 })));
    expect(screen.getByLabelText('Delivery £0.00')).toBeTruthy();
    expect(screen.getByLabelText('Total £16.50')).toBeTruthy();
  });

  it('drops the answer for a restaurant that has left the basket', async () => {
    const late = deferred<Restaurant | null>();
    // The read for rest-1 stays open while the one for rest-2 answers straight away, so the
    // answers come in the opposite order to the questions.
    mockGetRestaurant.mockImplementation(async (_client, id) => (id === 'rest-1' ? late.promise : restaurantRow({ id, delivery_fee_pence: 99, min_order_pence: 0 })));
    await renderWithBasket(<CartScreen />, [line('d1', 'Lamb curry', 1650)]);
    act(() => basket.current?.replace([line('x1', 'Fish supper', 900)], { id: 'rest-2', name: 'Anchor Chippy' }));
    expect(await screen.findByLabelText('Delivery £0.99')).toBeTruthy();
    // The late row has a fee of 500 and a minimum of 5000. If it were applied, delivery would read
    // £5.00 and the subtotal of 900 would be £41.00 short, so the two checks below would both
    // fail.
    await act(async () => late.resolve(restaurantRow({ delivery_fee_pence: 500, min_order_pence: 5000 })));
    expect(screen.getByLabelText('Delivery £0.99')).toBeTruthy();
    expect(screen.queryByText(/to reach the/)).toBeNull();
  });

  it('keeps each line between 1 and 99 through the stepper', async () => {
    // The lines start at the two ends of the range, 1 and 99, where one button of each stepper
    // must be disabled.
    await renderWithBasket(<CartScreen />, [line('d1', 'Lamb curry', 650, 1), line('d2', 'Garlic naan', 300, 99)]);
    const curry = within(screen.getByTestId('cart-line-d1'));
    const naan = within(screen.getByTestId('cart-line-d2'));
    expect(curry.getByLabelText('Decrease quantity')).toBeDisabled();
    expect(naan.getByLabelText('Increase quantity')).toBeDisabled();
    fireEvent.press(naan.getByLabelText('Decrease quantity'));
    await waitFor(() => expect(basket.current?.items[1].quantity).toBe(98));
    // The row shows the price of the whole line: 98 × £3.00 = £294.00.
    expect(naan.getByText('£294.00')).toBeTruthy();
  });

  it('removes a line with a toast and shows the empty basket after the last one', async () => {
    await renderWithBasket(<CartScreen />, [line('d1', 'Lamb curry', 650)]);
    fireEvent.press(screen.getByLabelText('Remove Lamb curry'));
    expect(await findToast('Lamb curry removed from basket')).toBeTruthy();
    expect(screen.getByText('Your basket is empty')).toBeTruthy();
    expect(screen.getByText('Add dishes from a restaurant and they will show up here.')).toBeTruthy();
    // Removing the last line clears the basket's restaurant as well as its lines.
    expect(basket.current?.restaurantId).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Browse restaurants' }));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/'));
  });
});
