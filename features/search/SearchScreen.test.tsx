/*
 * Renders the whole search screen against a mocked router, session, basket, home data and dish
 * search, while the recent searches go through AsyncStorage. Tests steer the screen by changing
 * the shared mock objects before rendering, or between rerenders, and then act through labels and
 * texts as a customer would. Timers are faked, so the search delay passes only when a test
 * advances the clock. The setup before each test puts the shared mocks back, which keeps the tests
 * independent of their order.
 */
import type { AppCategory, Restaurant, Special } from '@kettlewren/api';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeData } from '../home';
import { RECENT_SEARCHES_KEY } from './recentSearches';
import { SearchScreen } from './SearchScreen';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => {}), ImpactFeedbackStyle: { Light: 'light' } }));

/**
 * Jest moves the mock calls above the imports and lets their factories name outside variables only
 * when these start with "mock", so the prefix must stay.
 */
const mockRouter = { push: jest.fn() };
/**
 * One object for the whole run: a test changes q on it, and the screen reads the new value at its
 * next render.
 */
const mockParams: { q?: unknown } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('../../session', () => ({ useApi: () => ({ client: 'test' }) }));
jest.mock('../../state/cart', () => ({
  useCart: () => ({ count: 0, subtotalPence: 0, restaurantName: null }),
}));

/**
 * Empty only until the setup below fills in data; the mocked hook reads it at each render, not
 * when the module loads.
 */
const mockHome: { data: HomeData } = {} as never;
jest.mock('../home', () => ({ ...jest.requireActual('../home'), useHomeData: () => mockHome.data }));

const mockSearchDishes = jest.fn<Promise<Special[]>, [unknown, string]>();
jest.mock('@kettlewren/api', () => ({
  ...jest.requireActual('@kettlewren/api'),
  // The wrapper looks the mock up when a search is made. Passing mockSearchDishes directly would
  // read it while the imports load, possibly before it has been assigned.
  searchDishes: (client: unknown, query: string) => mockSearchDishes(client, query),
}));

// Lets the findBy queries wait up to 5000 ms for an element before they fail.
configure({ asyncUtilTimeout: 5000 });

function restaurant(id: string, name: string, cuisine: string | null): Restaurant {
  return {
    id,
    name,
    cuisine,
    is_active: true,
    image_url: null,
    rating: 4.5,
    min_order_pence: 1000,
    delivery_fee_pence: 0,
    address: null,
    lat: null,
    lng: null,
  };
}

function dish(key: string, name: string, restaurantId: string, restaurantName: string): Special {
  return { key, menuItemId: key, name, pricePence: 1050, imageUrl: null, badge: null, restaurantId, restaurantName };
}

/**
 * The cuisines decide what the typed texts find: "piz" is in Bella Costa's, while neither "Golden
 * Lotus" nor "Chinese" holds a p.
 */
const BELLA = restaurant('r1', 'Bella Costa', 'Pizza and Pasta');
const SPICE = restaurant('r2', 'Saltmere Spice', 'Indian');
const LOTUS = restaurant('r3', 'Golden Lotus', 'Chinese');
/**
 * The name and the match text differ on purpose of the checks: pressing this category must put
 * "Indian" in the field, not "Curry".
 */
const CATEGORY: AppCategory = { id: 'c1', name: 'Curry', image_url: null, match_text: 'Indian', sort_order: 1 };

/**
 * The given fields replace the defaults whole, so a test that passes content must give its
 * banners, categories and specials together. The empty openById leaves the restaurants open, since
 * the screen takes only an explicit false as closed.
 */
function home(fields: Partial<HomeData> = {}): HomeData {
  return {
    status: 'ready',
    error: '',
    restaurants: [BELLA, LOTUS, SPICE],
    openById: {},
    content: { banners: [], categories: [], specials: [] },
    popular: [],
    reload: jest.fn(),
    ...fields,
  };
}

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
/**
 * A function, so that each rerender gets a new element. React can skip an element it has already
 * rendered, and a changed q would then go unread.
 */
const tree = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <SearchScreen />
  </SafeAreaProvider>
);
const show = () => render(tree());
const field = () => screen.getByLabelText('Search restaurants and dishes');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The async act also lets promises settled by the timers run their callbacks and update the screen
 * before the test goes on.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/** Lets the stored recent searches arrive. */
const settle = () => act(async () => {});
/**
 * Null means the key was never written, which is how the tests tell that nothing was recorded.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(RECENT_SEARCHES_KEY)) ?? 'null') as unknown;

// Clearing the mocks forgets their calls but keeps their implementations, so the dish search gets
// its empty answer again here; otherwise a pending promise from an earlier test would carry over.
// Storage and q outlive a test as well and are emptied for the same reason.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockParams.q = undefined;
  mockHome.data = home();
  mockSearchDishes.mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the dish search', () => {
  it('waits 300 ms after the last change and sends one search for the trimmed query', async () => {
    mockSearchDishes.mockResolvedValue([dish('d1', 'Pizza Diavola', 'r1', 'Bella Costa')]);
    show();
    await settle();
    // Two characters are enough for a search, so "pi" would go out at 300 ms if the next change
    // did not restart the wait. The check after 200 + 299 ms proves the restart, and one more
    // millisecond completes the delay for "piz".
    type('pi');
    await wait(200);
    type(' piz ');
    await wait(299);
    expect(mockSearchDishes).not.toHaveBeenCalled();
    await wait(1);
    expect(mockSearchDishes).toHaveBeenCalledTimes(1);
    expect(mockSearchDishes).toHaveBeenCalledWith({ client: 'test' }, 'piz');
    expect(await screen.findByText('Dishes')).toBeTruthy();
    expect(screen.getByLabelText('Pizza Diavola from Bella Costa, £10.50')).toBeTruthy();
    // Bella Costa's cuisine holds "piz": its tile follows under "Restaurants".
    expect(screen.getByText('Restaurants')).toBeTruthy();
    // One is the restaurant line in the dish row, the other the restaurant's own tile.
    expect(screen.getAllByText('Bella Costa')).toHaveLength(2);
  });

  it('drops a late answer for an earlier query', async () => {
    // Holds the resolver of each search by its query, so the test can answer them in reverse
    // order.
    const answers: Record<string, (dishes: Special[]) => void> = {};
    mockSearchDishes.mockImplementation((_client, query) => new Promise((resolve) => (answers[query] = resolve)));
    show();
    await settle();
    type('cur');
    await wait(300);
    type('curry');
    await wait(300);
    await act(async () => answers.curry([dish('d2', 'Lamb curry', 'r2', 'Saltmere Spice')]));
    await act(async () => answers.cur([dish('d3', 'Curly fries', 'r3', 'Golden Lotus')]));
    // This check matters as much as the next one: had the late answer replaced the held results,
    // their query would be "cur", and no dishes would show for "curry".
    expect(screen.getByText('Lamb curry')).toBeTruthy();
    expect(screen.queryByText('Curly fries')).toBeNull();
  });

  it('shows "Nothing found" only once the search for the current query has answered', async () => {
    let answer!: (dishes: Special[]) => void;
    mockSearchDishes.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show();
    await settle();
    // No restaurant matches "qq", so the unanswered dish search is all that holds the message
    // back.
    type('qq');
    await wait(300);
    expect(screen.queryByText('Nothing found')).toBeNull();
    await act(async () => answer([]));
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });

  it('filters restaurants at once from one character, without a dish search', async () => {
    show();
    await settle();
    type('p');
    // Far beyond the 300 ms delay, so the missing call shows that one character is too short, not
    // that the wait was too brief.
    await wait(1000);
    expect(mockSearchDishes).not.toHaveBeenCalled();
    expect(screen.getByText('Restaurants')).toBeTruthy();
    expect(screen.getByText('Bella Costa')).toBeTruthy();
    expect(screen.queryByText('Golden Lotus')).toBeNull();
    // The message comes without a wait, because a query too short for the dish search counts as
    // settled at once.
    type('q');
    expect(screen.getByText('Nothing found')).toBeTruthy();
    expect(screen.queryByText('Restaurants')).toBeNull();
  });

  it('lists a dish-only match under "Dishes" without a "Restaurants" title', async () => {
    mockSearchDishes.mockResolvedValue([dish('d4', 'Tiramisu', 'r1', 'Bella Costa')]);
    show();
    await settle();
    type('tiramisu');
    await wait(300);
    expect(await screen.findByText('Tiramisu')).toBeTruthy();
    // The title depends on restaurant matches alone, and "tiramisu" has none; the dish found is
    // what keeps "Nothing found" away.
    expect(screen.queryByText('Restaurants')).toBeNull();
    expect(screen.queryByText('Nothing found')).toBeNull();
  });
});

describe('recent searches', () => {
  it('records the query on the search key from two characters, and stays on the screen', async () => {
    show();
    await settle();
    // One character is below the minimum of two, so the search key leaves storage untouched.
    type('p');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(await stored()).toBeNull();
    type('  pizza ');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(await stored()).toEqual(['pizza']);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('records the query, not the dish name, when a result is opened, then opens the restaurant', async () => {
    mockSearchDishes.mockResolvedValue([dish('d2', 'Lamb curry', 'r2', 'Saltmere Spice')]);
    show();
    await settle();
    type('curry');
    await wait(300);
    fireEvent.press(await screen.findByLabelText('Lamb curry from Saltmere Spice, £10.50'));
    await settle();
    // "Lamb curry" would be here if the dish name were recorded in place of the typed query.
    expect(await stored()).toEqual(['curry']);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/restaurant/[id]', params: { id: 'r2' } });
  });

  it('shows stored searches under "Recent"; pressing one, a chip or a tile only sets the text', async () => {
    await AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['thai', 'Pizza']));
    mockHome.data = home({ content: { banners: [], categories: [CATEGORY], specials: [] } });
    show();
    fireEvent.press(await screen.findByLabelText('Search thai again'));
    expect(field().props.value).toBe('thai');
    // The chips and tiles show only while the field is empty, so it is cleared before each of the
    // next presses.
    type('');
    fireEvent.press(screen.getByLabelText('Search Curry'));
    expect(field().props.value).toBe('Indian');
    expect(screen.getByText('Saltmere Spice')).toBeTruthy();
    type('');
    fireEvent.press(screen.getByLabelText('Search Curry, 1 place'));
    expect(field().props.value).toBe('Indian');
    await settle();
    // Had a press recorded its text, "Indian" would now head the list.
    expect(await stored()).toEqual(['thai', 'Pizza']);
  });

  // The values fail at different steps: an object is not a list, the second does not parse, and in
  // the third "p" is too short while 4 and null are not texts.
  it.each([['{"a":"pizza"}'], ['not json'], ['["p", 4, null]']])('shows no "Recent" for the stored value %s', async (value) => {
    await AsyncStorage.setItem(RECENT_SEARCHES_KEY, value);
    show();
    await settle();
    expect(screen.getByText('Browse by cuisine')).toBeTruthy();
    expect(screen.queryByText('Recent')).toBeNull();
  });

  it('keeps a search recorded before the stored list was read, first, above the stored ones', async () => {
    await AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['thai', 'sushi']));
    // No settling before the typing, so the search is submitted while the stored list is still
    // being read. The merged result keeps the new spelling "Sushi" and drops the stored "sushi" as
    // its equal.
    show();
    type('Sushi');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(await stored()).toEqual(['Sushi', 'thai']);
  });
});

describe('the route text', () => {
  it('puts q in the field until the customer types, and a new q replaces the typed text until q returns', async () => {
    mockParams.q = 'Pizza';
    const view = show();
    await settle();
    expect(field().props.value).toBe('Pizza');
    expect(screen.getByText('Bella Costa')).toBeTruthy();
    // Stored together with the q of this moment, "Pizza"; that pairing decides what the field
    // shows after each rerender below.
    type('thai');
    view.rerender(tree());
    expect(field().props.value).toBe('thai');
    mockParams.q = 'Indian';
    view.rerender(tree());
    expect(field().props.value).toBe('Indian');
    // Back to the q under which "thai" was typed: the typed text shows again.
    mockParams.q = 'Pizza';
    view.rerender(tree());
    expect(field().props.value).toBe('thai');
  });

  it('takes a q that is not one text as none', async () => {
    // A parameter given twice arrives as an array; the screen then starts empty instead of picking
    // one of the texts.
    mockParams.q = ['Pizza', 'Thai'];
    show();
    await settle();
    expect(field().props.value).toBe('');
    expect(screen.getByText('Browse by cuisine')).toBeTruthy();
  });
});

describe('the screen', () => {
  it('with an empty field and no tiles shows "Browse by cuisine" and no restaurants', async () => {
    // The heading does not depend on tiles, and the restaurant rows get an empty list while there
    // is no text.
    mockHome.data = home({ restaurants: [restaurant('r9', 'No Cuisine Café', null)] });
    show();
    await settle();
    expect(screen.getByText('Browse by cuisine')).toBeTruthy();
    expect(screen.queryByText('No Cuisine Café')).toBeNull();
  });

  it('shows the first four popular dishes while the field is empty', async () => {
    // Five dishes are one more than the screen shows, so "Dish d" is the last one in and "Dish e"
    // the first one out.
    const popular = ['a', 'b', 'c', 'd', 'e'].map((k) => dish(k, `Dish ${k}`, 'r1', 'Bella Costa'));
    mockHome.data = home({ popular });
    show();
    await settle();
    expect(screen.getByText('Popular right now')).toBeTruthy();
    expect(screen.getByText('Dish d')).toBeTruthy();
    expect(screen.queryByText('Dish e')).toBeNull();
    fireEvent.press(screen.getByLabelText('Dish a from Bella Costa, £10.50'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/restaurant/[id]', params: { id: 'r1' } });
    await settle();
    // Opening a dish from the empty field has no query to remember.
    expect(await stored()).toBeNull();
  });

  it('in the error state shows only the error line below the field, which still takes text', async () => {
    // The home data still holds its three restaurants, and "pizza" would match Bella Costa, so
    // their absence comes from the error state and not from missing data.
    mockHome.data = home({ status: 'error', error: 'Something went wrong. Please try again.' });
    show();
    await settle();
    type('pizza');
    expect(field().props.value).toBe('pizza');
    expect(screen.getByText('Could not load restaurants. Pull back to Home and try again.')).toBeTruthy();
    expect(screen.queryByText('Bella Costa')).toBeNull();
    expect(screen.queryByText('Restaurants')).toBeNull();
    expect(screen.queryByText('Nothing found')).toBeNull();
  });
});
