/*
 * Renders the whole home screen with its data, basket, user and router replaced, and checks what
 * is shown and where presses lead. The replaced hooks read one shared mutable object, so a test
 * sets its values first and renders afterwards. Changing that object does not redraw anything; a
 * test that changes it midway has to call rerender. Before each test the object and the recorded
 * navigation are reset, so tests do not depend on their order.
 */
import type { AppBanner, AppContent, Restaurant, Special } from '@kettlewren/api';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeData } from './useHomeData';
import { HomeScreen } from './HomeScreen';

// Keeps the real module but reports every font as loaded, so nothing waits for font files.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the other code and refuses
 * outside variables in their factories unless they carry that prefix.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  // There is no navigator here to give focus, so a focus effect runs as an ordinary effect on
  // mount and its cleanup on unmount. React is required inside because the factory may not use the
  // imports above.
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));

/**
 * Starts empty behind a cast; beforeEach fills it before any component reads it.
 */
const mockState: {
  home: HomeData;
  count: number;
  firstName: string | null;
} = {} as never;

// The hooks look into mockState when they are called, not when the mock is set up, which is why a
// rerender picks up new values.
jest.mock('./useHomeData', () => ({ useHomeData: () => mockState.home }));
jest.mock('../../session', () => ({ useUser: () => ({ user: { firstName: mockState.firstName } }) }));
// Each item costs 450 pence, so a count of 2 gives a subtotal of 900, shown as £9.00.
jest.mock('../../state/cart', () => ({
  useCart: () => ({ count: mockState.count, subtotalPence: 450 * mockState.count, restaurantName: 'Roma' }),
}));
jest.mock('../../state/orderUpdates', () => ({ useOrderUpdates: () => ({ liveOrders: [], names: {} }) }));
// Only the address hook and the sheet are replaced. The sheet becomes a line of text that exists
// just while visible is true, so its opening can be checked by looking for that text.
jest.mock('../address', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../address'),
    useDeliveryAddress: () => '',
    AddressSheet: ({ visible }: { visible: boolean }) => (visible ? <MockText>Address sheet</MockText> : null),
  };
});

/**
 * An active pizza restaurant unless told otherwise. The fields are spread last, so a test names
 * only what matters to it.
 */
function restaurant(id: string, name: string, fields: Partial<Restaurant> = {}): Restaurant {
  return {
    id,
    name,
    is_active: true,
    cuisine: 'Pizza',
    image_url: null,
    rating: 4.5,
    min_order_pence: 1000,
    delivery_fee_pence: 250,
    address: null,
    lat: null,
    lng: null,
    ...fields,
  };
}

/**
 * The key also serves as the menu item id and in the name, so key s1 gives "Dish s1" at 950 pence,
 * spoken as £9.50.
 */
function special(key: string, restaurantId: string): Special {
  return { key, menuItemId: key, name: `Dish ${key}`, pricePence: 950, imageUrl: null, badge: null, restaurantId, restaurantName: 'Roma' };
}

/**
 * The link type is a plain string, so tests can pair any type with any value, including pairs that
 * lead nowhere.
 */
function banner(id: string, link_type: string, link_value: string | null): AppBanner {
  return { id, title: `Banner ${id}`, subtitle: null, image_url: null, link_type, link_value, sort_order: 1 };
}

const EMPTY: AppContent = { banners: [], categories: [], specials: [] };

/**
 * A loaded page with nothing on it. Each call makes its own reload mock, so calls are not counted
 * across tests.
 */
function home(fields: Partial<HomeData> = {}): HomeData {
  return { status: 'ready', error: '', restaurants: [], openById: {}, content: EMPTY, popular: [], reload: jest.fn(), ...fields };
}

/**
 * Given as initial metrics because the provider otherwise draws no children until it has been
 * measured. The bottom inset of 20 returns in the footer heights checked in the last test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 20 } };
const renderHome = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeScreen />
    </SafeAreaProvider>,
  );

beforeEach(() => {
  // The carousel's reduce-motion question stays unanswered here: its answer
  // would land after a test has ended (the carousel has tests of its own).
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise<boolean>(() => {}));
  // Forgets recorded calls but keeps the mock itself, which the router mock refers to.
  mockPush.mockClear();
  mockState.home = home();
  mockState.count = 0;
  mockState.firstName = 'Sam';
});

const ROMA = restaurant('r1', 'Roma');
const AARDVARK = restaurant('r2', 'Aardvark Grill', { cuisine: 'Burgers' });
const ZEBRA = restaurant('r3', 'Zebra Sushi', { cuisine: 'Japanese' });

describe('HomeScreen', () => {
  // The press made during loading must be remembered: the sheet is absent at first and appears
  // once the data is ready, without a second press.
  it('shows the skeleton under the real header while loading; an address press then opens the sheet once ready', async () => {
    mockState.home = home({ status: 'loading' });
    const view = renderHome();
    expect(screen.getByText('Hungry, Sam?')).toBeTruthy();
    expect(screen.queryByText('Restaurants near you')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add your delivery address' }));
    expect(screen.queryByText('Address sheet')).toBeNull();

    mockState.home = home({ restaurants: [ROMA] });
    // Rendering the same tree again keeps HomeScreen mounted, so the remembered press survives. A
    // fresh render would start with new state and lose it.
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Address sheet')).toBeTruthy();
    expect(screen.getByText('1 place delivering to Saltmere')).toBeTruthy();
  });

  // A restaurant is supplied along with the error, to prove that the error view wins even when
  // there is something to list.
  it('shows only the error view, whose "Try again" reloads', async () => {
    const reload = jest.fn();
    mockState.home = home({ status: 'error', error: 'Something went wrong. Please try again.', restaurants: [ROMA], reload });
    renderHome();
    expect(screen.getByText('Could not load restaurants')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Hungry, Sam?')).toBeNull();
    expect(screen.queryByLabelText('Sponsored adverts')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Roma, Pizza' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Waits because the reload need not happen within the press itself.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  // Only r2 has an entry in openById. The other two have none and count as open, so Aardvark Grill
  // moves from first to last while Roma and Zebra Sushi keep their order.
  it('lists the restaurants open ones first, each closed one saying so, under the count line', () => {
    mockState.home = home({ restaurants: [AARDVARK, ROMA, ZEBRA], openById: { r2: false } });
    renderHome();
    expect(screen.getByText('3 places delivering to Saltmere')).toBeTruthy();
    // Reads the order from the list's data, which holds the rows in sequence whether or not each
    // has been drawn.
    const list = screen.UNSAFE_getByType(FlatList);
    expect((list.props.data as Restaurant[]).map((r) => r.name)).toEqual(['Roma', 'Zebra Sushi', 'Aardvark Grill']);
    expect(screen.getByRole('button', { name: 'Aardvark Grill, Burgers, closed' })).toBeTruthy();
    expect(screen.queryByText('No restaurants open right now')).toBeNull();

    // Closed restaurants can still be opened from the list.
    fireEvent.press(screen.getByRole('button', { name: 'Aardvark Grill, Burgers, closed' }));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/restaurant/[id]', params: { id: 'r2' } });
  });

  it('draws its sections in order: header, search, adverts, categories, banners, specials, restaurants', () => {
    mockState.home = home({
      restaurants: [ROMA],
      content: {
        banners: [banner('b1', 'category', 'Pizza')],
        categories: [{ id: 'c1', name: 'Pizza night', image_url: null, match_text: 'Pizza', sort_order: 1 }],
        specials: [special('s1', 'r1')],
      },
    });
    renderHome();
    // Collects the Text elements in tree order, taking the accessibility label where there is one
    // and otherwise a plain string child. Text made of several pieces is left out.
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((node) => node.props.accessibilityLabel ?? (typeof node.props.children === 'string' ? node.props.children : null))
      .filter((t): t is string => typeof t === 'string');
    const order = ['Hungry, Sam?', 'Search restaurants and dishes', 'Sponsored', 'Pizza night', 'Banner b1', "Today's special", 'Restaurants near you'];
    const positions = order.map((t) => texts.indexOf(t));
    // indexOf gives -1 for a missing text. Without this check a missing first section would still
    // pass, since -1 sorts ahead of every real position.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  // Neighbouring presses that navigate expect different targets, so a press that did nothing would
  // leave the previous call in place and fail.
  it('sends each press where it belongs, with ids and texts as parameters', () => {
    mockState.home = home({
      restaurants: [ROMA],
      content: {
        banners: [banner('b1', 'category', 'Pizza'), banner('b2', 'restaurant', ''), banner('b3', 'restaurant', 'r1')],
        categories: [
          { id: 'c1', name: 'Pizza night', image_url: null, match_text: 'Pizza', sort_order: 1 },
          { id: 'c2', name: 'Everything', image_url: null, match_text: '', sort_order: 2 },
        ],
        specials: [special('s1', 'r1')],
      },
    });
    renderHome();
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

    press('Banner b1');
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/search', params: { q: 'Pizza' } });
    // Cleared so that the next check sees only what Banner b2 does; the call from Banner b1 would
    // otherwise make it fail.
    mockPush.mockClear();
    press('Banner b2');
    expect(mockPush).not.toHaveBeenCalled();
    press('Banner b3');
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/restaurant/[id]', params: { id: 'r1' } });
    // The search text comes from match_text and not from the name, so "Pizza night" searches for
    // "Pizza".
    press('Pizza night');
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/search', params: { q: 'Pizza' } });
    press('Everything');
    expect(mockPush).toHaveBeenLastCalledWith('/search');
    // A dish leads to its restaurant, and the dish itself is not among the parameters.
    press('Dish s1 from Roma, £9.50');
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/restaurant/[id]', params: { id: 'r1' } });
    // Found by the search role, so the press helper above, which looks only for buttons, cannot be
    // used.
    fireEvent.press(screen.getByRole('search', { name: 'Search restaurants and dishes' }));
    expect(mockPush).toHaveBeenLastCalledWith('/search');
  });

  // Each row gives a case name, the curated dishes, the popular dishes, the heading expected and a
  // heading that must be absent. The first row supplies both kinds of dish, and the curated
  // heading wins.
  it.each([
    ['curated specials', [special('s1', 'r1')], [special('p1', 'r1')], "Today's special", null],
    ['only popular dishes', [], [special('p1', 'r1')], 'Dishes to try', "Today's special"],
    ['neither', [], [], null, "Today's special"],
  ])('heads the dish row by where the dishes come from: %s', (_case, specials, popular, shown, hidden) => {
    mockState.home = home({ restaurants: [ROMA], content: { ...EMPTY, specials }, popular });
    renderHome();
    // Only the "neither" row takes the else branch. Together with the check after it, that row
    // proves that both headings are absent.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Dishes to try')).toBeNull();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  it('without active restaurants shows the notice and no count line, and keeps the rest of the page', () => {
    mockState.home = home({ content: { ...EMPTY, banners: [banner('b1', 'none', null)], categories: [] } });
    renderHome();
    expect(screen.getByText('No restaurants open right now')).toBeTruthy();
    expect(screen.getByText('Check back soon. Kitchens in Saltmere open through the day.')).toBeTruthy();
    // A pattern rather than an exact text, so a count line with any number in it would be caught.
    expect(screen.queryByText(/delivering to Saltmere/)).toBeNull();
    expect(screen.getByText('Hungry, Sam?')).toBeTruthy();
    expect(screen.getByLabelText('Sponsored adverts')).toBeTruthy();
    expect(screen.getByLabelText('Banner b1')).toBeTruthy();
  });

  it('lists a town of only closed restaurants without the notice', () => {
    // An explicit false marks Roma as closed. The notice depends on there being no restaurants to
    // list, not on none being open.
    mockState.home = home({ restaurants: [ROMA], openById: { r1: false } });
    renderHome();
    expect(screen.getByRole('button', { name: 'Roma, Pizza, closed' })).toBeTruthy();
    expect(screen.queryByText('No restaurants open right now')).toBeNull();
  });

  it('leaves room below the list for the basket bar while the basket holds items', () => {
    mockState.home = home({ restaurants: [ROMA] });
    mockState.count = 2;
    renderHome();
    expect(screen.getByRole('button', { name: 'View basket, 2 items, £9.00' })).toBeTruthy();
    // A function, so the list is looked up again on each call and the height after the rerender is
    // not a stale one.
    const footer = () => StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.ListFooterComponent.props.style).height;
    // 96 for the basket bar plus the bottom inset of 20 makes 116; with an empty basket it is 24
    // plus 20, which is 44.
    expect(footer()).toBe(96 + 20);
    mockState.count = 0;
    screen.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen />
      </SafeAreaProvider>,
    );
    expect(footer()).toBe(24 + 20);
  });
});
