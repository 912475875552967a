/*
 * Renders the menu screen with the real basket and toasts around it, and fakes what lies outside:
 * API reads, router, session and the confirm question. Tests act through labels and text as a
 * customer would, then compare the screen with the basket, which a small probe component exposes.
 * Covered are adding dishes, replacing another restaurant's basket, the dish sheet, refused ids,
 * failed reads and a load overtaken by a newer one.
 */
import type { HoursWindow, Menu, MenuItem, Restaurant } from '@kettlewren/api';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ToastProvider } from '@kettlewren/ui';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider, useCart, type CartContextValue } from '../../state/cart';
import { MenuScreen } from './MenuScreen';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => {}), ImpactFeedbackStyle: { Light: 'light' } }));

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * The id is typed unknown so that tests can pass values that are not text. A change is seen only
 * when the screen renders again.
 */
const mockParams: { id?: unknown } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
// Each call returns a new client object, so requests are compared by content and not by identity.
jest.mock('../../session', () => ({ useApi: () => ({ client: 'test' }) }));

const mockConfirm = jest.fn<Promise<boolean>, [unknown]>();
// Only the question is replaced, so a test can choose its answer; the sheet's helpers remain the
// real ones.
jest.mock('../shared', () => ({
  ...jest.requireActual('../shared'),
  confirmAction: (options: unknown) => mockConfirm(options),
}));

/**
 * Looked up by the arrow functions below at call time, since the mock factory runs before this
 * object has a value.
 */
const mockReads = {
  getRestaurant: jest.fn<Promise<Restaurant | null>, [unknown, string]>(),
  listMenu: jest.fn<Promise<Menu>, [unknown, string]>(),
  listRestaurantHours: jest.fn<Promise<HoursWindow[]>, [unknown, string]>(),
};
jest.mock('@kettlewren/api', () => ({
  ...jest.requireActual('@kettlewren/api'),
  getRestaurant: (...args: [unknown, string]) => mockReads.getRestaurant(...args),
  listMenu: (...args: [unknown, string]) => mockReads.listMenu(...args),
  listRestaurantHours: (...args: [unknown, string]) => mockReads.listRestaurantHours(...args),
}));

// A cold first render can take more than a second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Both ids have the shape of a UUID. The screen sends no request for ids such as an empty text or
 * "../etc".
 */
const ID_A = 'aaaaaaaa-0000-4000-8000-000000000001';
const ID_B = 'bbbbbbbb-0000-4000-8000-000000000002';

/**
 * The name follows the id, so the heading tells which restaurant was loaded. The rating of 4.66
 * must appear as 4.7.
 */
function restaurant(id: string, fields: Partial<Restaurant> = {}): Restaurant {
  return {
    id,
    name: id === ID_A ? 'Bella Costa' : 'Golden Lotus',
    is_active: true,
    cuisine: 'Italian',
    image_url: null,
    rating: 4.66,
    min_order_pence: 1000,
    delivery_fee_pence: 250,
    address: '3 Quay Street, Saltmere',
    lat: null,
    lng: null,
    ...fields,
  };
}

/**
 * A null category places the dish in the section called More.
 */
function dish(id: string, name: string, categoryId: string | null, fields: Partial<MenuItem> = {}): MenuItem {
  return {
    id,
    restaurant_id: ID_A,
    category_id: categoryId,
    name,
    description: 'Tomato, mozzarella, basil',
    price_pence: 950,
    image_url: null,
    is_available: true,
    display_order: 1,
    allergens: ['gluten', 'milk'],
    allergens_may_contain: [],
    allergens_declared: true,
    ...fields,
  };
}

/**
 * Garlic bread has no category, which is what brings the More section and its chip into being.
 */
const MENU: Menu = {
  categories: [
    { id: 'c1', restaurant_id: ID_A, name: 'Pizza', display_order: 1 },
    { id: 'c2', restaurant_id: ID_A, name: 'Desserts', display_order: 2 },
  ],
  items: [dish('d1', 'Margherita', 'c1'), dish('d2', 'Garlic bread', null, { price_pence: 450 })],
};

let cart: CartContextValue;
/**
 * Gives the tests a handle on the real basket. The effect has no dependency list, so it stores the
 * newest value after each render of the probe; read cart again after a change, as an earlier copy
 * would be stale.
 */
function CartProbe() {
  const value = useCart();
  useEffect(() => {
    cart = value;
  });
  return null;
}

/**
 * SafeAreaProvider draws its children only once it knows its measurements, and no native side
 * reports them in a test, so they are passed in.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
function show() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <CartProvider>
          <CartProbe />
          <MenuScreen />
        </CartProvider>
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Storage is shared by the tests in this file, so it is emptied before the next basket is
  // created.
  await AsyncStorage.clear();
  mockParams.id = ID_A;
  // Answers with whichever restaurant was asked for, which the test with two restaurants depends
  // on.
  mockReads.getRestaurant.mockImplementation(async (_client, id) => restaurant(id));
  mockReads.listMenu.mockResolvedValue(MENU);
  // No windows at all counts as open for an active restaurant, hence "Open now" in the tests
  // below.
  mockReads.listRestaurantHours.mockResolvedValue([]);
});

describe('MenuScreen', () => {
  it('shows the restaurant with its facts, sections and chips', async () => {
    show();
    expect(await screen.findByText('Bella Costa')).toBeTruthy();
    expect(screen.getByText('Open now')).toBeTruthy();
    expect(screen.getByText('Min £10.00')).toBeTruthy();
    expect(screen.getByText('£2.50 delivery')).toBeTruthy();
    expect(screen.getByLabelText('Rated 4.7 out of 5')).toBeTruthy();
    // Desserts has no dish: the sections are Pizza and More.
    expect(screen.getByLabelText('Jump to Pizza')).toBeTruthy();
    expect(screen.getByLabelText('Jump to More')).toBeTruthy();
    expect(screen.queryByLabelText('Jump to Desserts')).toBeNull();
    expect(screen.queryByText(/View basket/)).toBeNull();
    expect(mockReads.getRestaurant).toHaveBeenCalledWith({ client: 'test' }, ID_A);
  });

  it('adds a dish twice as one line of two, with a toast each time and the basket bar', async () => {
    show();
    fireEvent.press(await screen.findByLabelText('Add Margherita'));
    // Waits for the first add to reach the bar before tapping again, so the two taps are separate
    // adds.
    await waitFor(() => expect(screen.getByText('View basket (1)')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Add Margherita'));
    await waitFor(() => expect(screen.getByText('View basket (2)')).toBeTruthy());
    expect(screen.getAllByText('Margherita added to basket')).toHaveLength(2);
    expect(cart.items).toEqual([{ menuItemId: 'd1', name: 'Margherita', pricePence: 950, quantity: 2, imageUrl: null }]);
    expect(cart.restaurantName).toBe('Bella Costa');

    // The spoken label carries the subtotal: two at 950 pence make 1900, shown as £19.00.
    fireEvent.press(screen.getByLabelText('View basket, 2 items, £19.00'));
    expect(mockRouter.push).toHaveBeenCalledWith('/cart');
  });

  describe("a basket of another restaurant's dishes", () => {
    const other = { menuItemId: 'x1', name: 'Pad Thai', pricePence: 1100, quantity: 1, imageUrl: null };

    // Each row gives the answer, a description, the basket expected afterwards, its restaurant and
    // the number of toasts.
    it.each([
      [false, 'keeps the basket on "Cancel"', [other], 'Golden Lotus', 0],
      [true, 'starts a new basket of this dish on "Replace"', [{ menuItemId: 'd1', name: 'Margherita', pricePence: 950, quantity: 1, imageUrl: null }], 'Bella Costa', 1],
    ])('confirm %s: %s', async (answer, _what, items, name, toasts) => {
      show();
      await screen.findByText('Bella Costa');
      // Added straight to the basket, past the screen, so that setting up the foreign dish asks no
      // question.
      act(() => {
        cart.add(other, { id: ID_B, name: 'Golden Lotus' });
      });
      mockConfirm.mockResolvedValueOnce(answer);
      fireEvent.press(screen.getByLabelText('Add Margherita'));

      await waitFor(() => expect(mockConfirm).toHaveBeenCalledTimes(1));
      expect(mockConfirm).toHaveBeenCalledWith({
        title: 'Start a new basket?',
        message: 'Your basket has items from another restaurant. Adding this will replace them.',
        confirmLabel: 'Replace',
        cancelLabel: 'Cancel',
        destructive: true,
      });
      await waitFor(() => expect(cart.items).toEqual(items));
      expect(cart.restaurantName).toBe(name);
      expect(screen.queryAllByText('Margherita added to basket')).toHaveLength(toasts);
      // Both outcomes leave one item, but the bar shows only for a basket of this restaurant, so
      // its presence must equal the answer.
      expect(screen.queryByText('View basket (1)') !== null).toBe(answer);
    });

    it('asks once while the question is open, however often the dish is tapped', async () => {
      show();
      await screen.findByText('Bella Costa');
      act(() => {
        cart.add(other, { id: ID_B, name: 'Golden Lotus' });
      });
      // Keeps the question open until the test answers it, which leaves time for a second tap.
      let answer!: (value: boolean) => void;
      mockConfirm.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      fireEvent.press(screen.getByLabelText('Add Margherita'));
      fireEvent.press(screen.getByLabelText('Add Margherita'));
      await waitFor(() => expect(mockConfirm).toHaveBeenCalledTimes(1));
      await act(async () => answer(true));
      expect(cart.items).toHaveLength(1);
      // A quantity of 1 shows that the second tap was dropped, not saved up until the answer came.
      expect(cart.items[0]).toMatchObject({ menuItemId: 'd1', quantity: 1 });
    });
  });

  it('opens the dish sheet with the allergens and adds from it', async () => {
    show();
    fireEvent.press(await screen.findByLabelText('Margherita, details'));
    expect(await screen.findByLabelText('Allergens. Contains: Cereals containing gluten, Milk.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add to basket - £9.50'));
    await waitFor(() => expect(cart.count).toBe(1));
    // The dish stays drawn while the sheet closes, so its button disappears only after a wait.
    await waitFor(() => expect(screen.queryByLabelText('Add to basket - £9.50')).toBeNull());
  });

  // Both cases end in the same words, whether the restaurant is switched off or does not exist.
  it.each([
    ['an inactive restaurant', () => mockReads.getRestaurant.mockResolvedValue(restaurant(ID_A, { is_active: false }))],
    ['a missing restaurant', () => mockReads.getRestaurant.mockResolvedValue(null)],
  ])('shows %s as not available', async (_what, arrange) => {
    arrange();
    show();
    expect(await screen.findByText('Menu unavailable')).toBeTruthy();
    expect(screen.getByText('This restaurant is not available.')).toBeTruthy();
  });

  // Each row is an argument list, so the id that is itself an array needs the extra brackets to
  // arrive as one value.
  it.each([[['a', 'b']], [''], ['../etc'], [undefined], [42]])('takes the id %p for not available without a request', async (id) => {
    mockParams.id = id;
    show();
    expect(await screen.findByText('This restaurant is not available.')).toBeTruthy();
    expect(mockReads.getRestaurant).not.toHaveBeenCalled();
    expect(mockReads.listMenu).not.toHaveBeenCalled();
  });

  it('shows the sentence of a failed read and loads again on "Try again"', async () => {
    // 42501 is the Postgres code for insufficient privilege, which the screen turns into the
    // sentence below. Only one call is rejected, so the retry gets the normal menu.
    mockReads.listMenu.mockRejectedValueOnce({ message: 'no', code: '42501' });
    show();
    expect(await screen.findByText('Menu unavailable')).toBeTruthy();
    expect(screen.getByText("You do not have permission to do that.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Bella Costa')).toBeTruthy();
  });

  // Trouble with the hours must not take the menu away: both a failed read and a window without
  // times fall back to the active flag.
  it.each([
    ['the hours cannot be read', () => mockReads.listRestaurantHours.mockRejectedValue(new Error('offline')), 'Open now'],
    [
      'a window cannot be judged',
      () => mockReads.listRestaurantHours.mockResolvedValue([{ id: 'h', restaurant_id: ID_A, day_of_week: 1 } as HoursWindow]),
      'Open now',
    ],
  ])('when %s it shows "%s"', async (_what, arrange, badge) => {
    arrange();
    show();
    expect(await screen.findByText(badge)).toBeTruthy();
  });

  it('drops a load that another restaurant overtook', async () => {
    // Set when the read for the first restaurant begins, so the test waits for that request before
    // it moves on.
    let finishA!: (value: Restaurant) => void;
    mockReads.getRestaurant.mockImplementation((_client, id) =>
      id === ID_A ? new Promise((resolve) => (finishA = resolve)) : Promise.resolve(restaurant(id)),
    );
    const view = show();
    await waitFor(() => expect(mockReads.getRestaurant).toHaveBeenCalledTimes(1));
    mockParams.id = ID_B;
    // The same tree is drawn again, so the mounted screen lives on and sees its id change while
    // the first read is still pending.
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastProvider>
          <CartProvider>
            <CartProbe />
            <MenuScreen />
          </CartProvider>
        </ToastProvider>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('Golden Lotus')).toBeTruthy();
    // The older answer arrives last and must not replace the restaurant now on show.
    await act(async () => finishA(restaurant(ID_A)));
    expect(screen.queryByText('Bella Costa')).toBeNull();
    expect(screen.getByText('Golden Lotus')).toBeTruthy();
  });

  it('shows no basket bar on the menu of another restaurant than the basket', async () => {
    show();
    await screen.findByText('Bella Costa');
    act(() => {
      cart.add({ menuItemId: 'x1', name: 'Pad Thai', pricePence: 1100, quantity: 2, imageUrl: null }, { id: ID_B, name: 'Golden Lotus' });
    });
    // The basket holds two dishes, yet the bar stays away because they belong to another
    // restaurant.
    expect(screen.queryByText(/View basket/)).toBeNull();
    // Shows that the menu itself is still drawn, so the missing bar does not come from an empty
    // page.
    expect(within(screen.getByLabelText('Margherita, details')).getByText('£9.50')).toBeTruthy();
  });
});
