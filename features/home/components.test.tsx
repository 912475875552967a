/*
 * Draws the home screen's pieces one at a time and checks them as a customer meets them: by role,
 * spoken label and visible text, then by pressing them. Small builders make a complete restaurant,
 * banner, dish or order, and each test overrides just the fields it is about. The router and the
 * font loader are replaced for the whole file, and the worker's time zone is moved when the file
 * loads and put back after the last test. The basket test differs from the rest: it drives the
 * real cart provider through a probe component and watches the bar follow.
 */
import type { AppBanner, Order, Restaurant, Special } from '@kettlewren/api';
import { colors } from '@kettlewren/ui';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import vm from 'vm';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider, useCart, type CartContextValue } from '../../state/cart';
import {
  BannerRow,
  BasketBar,
  CategoryRow,
  FeaturedRestaurantCard,
  HomeHeader,
  LiveOrderStrip,
  RestaurantCard,
  RestaurantTile,
  SearchPill,
  SectionTitle,
  SpecialsRow,
} from './index';

// The rest of the font module stays real; fonts merely count as loaded from the start, so nothing
// drawn here has to wait for a font file.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Jest lifts jest.mock calls above the imports, and its factories may refer to outside variables
 * only when their names start with "mock". The variable is read when a component calls useRouter,
 * by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// The greeting follows the phone's own zone, which is not London here. Jest
// gives each file a copy of process.env: the zone is set on the worker itself.
const worker = vm.runInThisContext('process') as NodeJS.Process;
const zoneBefore = worker.env.TZ;
worker.env.TZ = 'Asia/Tokyo';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before has to be deleted instead.
  if (zoneBefore === undefined) delete worker.env.TZ;
  else worker.env.TZ = zoneBefore;
});

/**
 * With initial metrics the provider draws its children at once. Without them it waits for a native
 * measurement, which does not come in a test, and the header would be missing.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const withInsets = (ui: React.ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;

/**
 * The overrides are spread last, so an explicit null replaces a default too. The defaults are
 * chosen for their printed forms: 4.66 reads as 4.7, 1000 pence as £10.00 and 250 pence as £2.50.
 */
function restaurant(fields: Partial<Restaurant> = {}): Restaurant {
  return {
    id: 'r1',
    name: 'Roma',
    is_active: true,
    cuisine: 'Pizza',
    image_url: null,
    rating: 4.66,
    min_order_pence: 1000,
    delivery_fee_pence: 250,
    address: null,
    lat: null,
    lng: null,
    ...fields,
  };
}

/**
 * The style may be a nested array; flattening merges it with later entries winning, which gives
 * the colour really drawn. The text must occur exactly once on screen, or getByText throws.
 */
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('RestaurantTile', () => {
  it('shows a closed restaurant darkened, muted, with its pills, read out as closed, and still pressable', () => {
    const onPress = jest.fn();
    render(<RestaurantTile restaurant={restaurant()} open={false} onPress={onPress} />);
    const tile = screen.getByRole('button', { name: 'Roma, Pizza, closed' });
    // A string has to match a whole text, so "Closed" finds the pill and is not satisfied by
    // "Closed right now". Searching within the tile also proves that these texts belong to the
    // button itself.
    for (const text of ['Closed right now', 'Closed', '£2.50 delivery', 'Min £10.00', 'Pizza']) {
      expect(within(tile).getByText(text)).toBeTruthy();
    }
    expect(textColour('Roma')).toBe(colors.mutedForeground);
    expect(screen.getByLabelText('Rated 4.7 out of 5')).toBeTruthy();
    // Closed is a notice and not a lock: the press must still reach the handler.
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows an open restaurant without the layer, and "New" without a rating', () => {
    // Each override is an edge: a null rating turns into "New", a fee of 0 reads "Free delivery"
    // and not £0.00, and a null cuisine leaves nothing to add after the name.
    render(<RestaurantTile restaurant={restaurant({ rating: null, delivery_fee_pence: 0, cuisine: null })} open onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Roma' })).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    // Absence needs a queryBy call, which returns null; getBy would throw before the expectation
    // ran.
    expect(screen.queryByText('Closed right now')).toBeNull();
    expect(screen.getByText('Open now')).toBeTruthy();
    expect(screen.getByText('Free delivery')).toBeTruthy();
    expect(screen.queryByLabelText(/^Rated/)).toBeNull();
    expect(textColour('Roma')).toBe(colors.ink);
  });

  it('shows a rating of 0 as a star with 0.0', () => {
    // Zero is falsy, so a plain truthiness check on the rating would wrongly show "New" here. Only
    // a missing rating may do that.
    render(<RestaurantTile restaurant={restaurant({ rating: 0 })} open onPress={jest.fn()} />);
    expect(screen.getByLabelText('Rated 0.0 out of 5')).toBeTruthy();
    expect(screen.queryByText('New')).toBeNull();
  });
});

describe('restaurant cards', () => {
  it('read out their names and stats', () => {
    // Both cards share this handler, which is why one press on each adds up to two calls at the
    // end.
    const onPress = jest.fn();
    render(
      <>
        <FeaturedRestaurantCard restaurant={restaurant()} onPress={onPress} />
        <RestaurantCard restaurant={restaurant({ cuisine: null, rating: null, delivery_fee_pence: 0 })} onPress={onPress} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Featured: Roma' }));
    // The query reads the text itself and not its styling, so the capitals must be in the string:
    // "Pizza" has been upper-cased before it is drawn.
    expect(screen.getByText('FEATURED / PIZZA')).toBeTruthy();
    expect(screen.getByText('Min £10.00 · £2.50 delivery')).toBeTruthy();
    // The label must match in full, so "Featured: Roma" is passed over and this finds the second
    // card alone.
    const card = screen.getByLabelText('Roma');
    expect(within(card).getByText('Min £10.00 · Free delivery')).toBeTruthy();
    expect(within(card).queryByLabelText(/^Rated/)).toBeNull();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('home rows', () => {
  // By default a banner links to a category and has a subtitle; tests switch off one or both.
  const banner = (fields: Partial<AppBanner>): AppBanner => ({
    id: 'b1',
    title: 'Half-price pizza',
    subtitle: 'This week only',
    image_url: null,
    link_type: 'category',
    link_value: 'pizza',
    sort_order: 0,
    ...fields,
  });
  const dish = (fields: Partial<Special>): Special => ({
    key: 'k1',
    menuItemId: 'm1',
    name: 'Margherita',
    pricePence: 950,
    imageUrl: null,
    badge: null,
    restaurantId: 'r1',
    restaurantName: 'Roma',
    ...fields,
  });

  it('draw nothing at all for empty lists', () => {
    const { toJSON } = render(
      <>
        <CategoryRow tiles={[]} onSelect={jest.fn()} />
        <BannerRow banners={[]} onPress={jest.fn()} />
        <SpecialsRow dishes={[]} onPress={jest.fn()} />
      </>,
    );
    // Null means that not even an empty wrapper is left behind, which could otherwise add a gap to
    // the screen.
    expect(toJSON()).toBeNull();
  });

  it('section title draws its line only when there is one', () => {
    render(<SectionTitle title="Restaurants near you" sub="" />);
    expect(screen.getByRole('header', { name: 'Restaurants near you' })).toBeTruthy();
    // Arrays in toMatchObject must agree in length, so this allows exactly one child. An empty sub
    // that still drew a text element would make two and fail.
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
  });

  it('a category tile hands itself to the screen', () => {
    const onSelect = jest.fn();
    const tile = { id: 'cuisine:thai', name: 'Thai', imageUrl: null, matchText: 'Thai', count: 2 };
    render(<CategoryRow tiles={[tile]} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Thai' }));
    // The whole tile is handed over and not just its id, so the receiver has the match text that
    // categoryRoute needs.
    expect(onSelect).toHaveBeenCalledWith(tile);
  });

  it('a banner that links nowhere is an image but still hands the press to the screen', () => {
    const onPress = jest.fn();
    // The builder's link value "pizza" is still in place, so it is the type "none" alone that
    // makes this banner an image. The null subtitle also drops out of its label, leaving just the
    // title.
    const quiet = banner({ id: 'b2', link_type: 'none', subtitle: null });
    render(<BannerRow banners={[banner({}), quiet]} onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Half-price pizza. This week only' })).toBeTruthy();
    fireEvent.press(screen.getByRole('image', { name: 'Half-price pizza' }));
    // The row does not judge the link itself. For this banner bannerRoute gives null, so the press
    // can be reported and still lead nowhere.
    expect(onPress).toHaveBeenCalledWith(quiet);
  });

  it('a dish card reads its name, restaurant and price; a badge shows only when set', () => {
    const onPress = jest.fn();
    // The two dishes share a menu item and a restaurant and differ in key, name and badge, so the
    // key is what tells them apart in the last expectation.
    render(<SpecialsRow dishes={[dish({}), dish({ key: 'k2', name: 'Calzone', badge: 'Chef’s pick' })]} onPress={onPress} />);
    const plain = screen.getByRole('button', { name: 'Margherita from Roma, £9.50' });
    expect(within(plain).getByText('£9.50')).toBeTruthy();
    expect(within(plain).queryByText('Chef’s pick')).toBeNull();
    // Found exactly once on the whole screen and, by the line before, not in the plain card: the
    // badge belongs to the other dish.
    expect(screen.getByText('Chef’s pick')).toBeTruthy();
    fireEvent.press(plain);
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ key: 'k1' }));
  });
});

describe('HomeHeader', () => {
  // Runs even after a failed expectation, so a frozen clock cannot leak into the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  // Tokyo is nine hours ahead of UTC all year, so these instants are 11:59, 12:00, 16:59 and 17:00
  // on the phone. They stand on both sides of the two changes of greeting, at noon and at five.
  it.each([
    ['2026-06-01T02:59:00Z', 'Morning'],
    ['2026-06-01T03:00:00Z', 'Afternoon'],
    ['2026-06-01T07:59:00Z', 'Afternoon'],
    ['2026-06-01T08:00:00Z', 'Evening'],
  ])('at %s (Tokyo time) greets %p, and keeps the word while it stays', (instant, word) => {
    // The clock has to be set before the first render, because that is when the greeting is
    // chosen.
    jest.useFakeTimers({ now: new Date(instant) });
    const props = { address: '', basketCount: 0, onAddress: jest.fn(), onBasket: jest.fn() };
    render(withInsets(<HomeHeader {...props} firstName=" Sam " />));
    expect(screen.getByText(word)).toBeTruthy();
    expect(screen.getByText('Hungry, Sam?')).toBeTruthy();
    // This is 21:00 in Tokyo. If the greeting were worked out again on a later render, the first
    // three cases would now say "Evening"; the changed name makes sure that a new render really
    // happens.
    jest.setSystemTime(new Date('2026-06-01T12:00:00Z'));
    // A name of blanks counts as no name, so the comma goes with it. Above, " Sam " lost its outer
    // spaces in the same way.
    screen.rerender(withInsets(<HomeHeader {...props} firstName="  " />));
    expect(screen.getByText(word)).toBeTruthy();
    expect(screen.getByText('Hungry?')).toBeTruthy();
  });

  it('shows the basket button only without onBell, and counts on the buttons', () => {
    const onBasket = jest.fn();
    const onAddress = jest.fn();
    render(withInsets(<HomeHeader address="Flat 2, 10 High Street" basketCount={1} onAddress={onAddress} onBasket={onBasket} />));
    // Leaving out onBell is what selects the basket button; the live-orders button must then be
    // absent under either of its labels.
    expect(screen.queryByLabelText(/^Live orders/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Basket, 1 items' }));
    expect(onBasket).toHaveBeenCalled();
    // The visible line stops at the first comma of the address, while the spoken label below keeps
    // the address in full.
    expect(screen.getByText('Flat 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delivering to Flat 2, 10 High Street. Change address' }));
    expect(onAddress).toHaveBeenCalled();
  });

  it('shows the live-orders button with onBell, without a badge at 0', () => {
    const onBell = jest.fn();
    const { rerender } = render(
      withInsets(<HomeHeader address="" basketCount={0} liveCount={0} onAddress={jest.fn()} onBasket={jest.fn()} onBell={onBell} />),
    );
    const bell = screen.getByRole('button', { name: 'Live orders' });
    // At 0 both the badge and the spoken count are left out; a bare "0" on the button would look
    // like news.
    expect(within(bell).queryByText('0')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add your delivery address' })).toBeTruthy();
    // The same header is drawn again with new props, which shows that the count follows a change
    // while the screen stays up.
    rerender(withInsets(<HomeHeader address="" basketCount={0} liveCount={2} onAddress={jest.fn()} onBasket={jest.fn()} onBell={onBell} />));
    const busy = screen.getByRole('button', { name: 'Live orders, 2 in progress' });
    expect(within(busy).getByText('2')).toBeTruthy();
    fireEvent.press(busy);
    expect(onBell).toHaveBeenCalled();
  });

  it('search pill is a search look-alike that opens search', () => {
    const onPress = jest.fn();
    render(<SearchPill onPress={onPress} />);
    // The role is that of a search field, yet it answers to a press and takes no typing here.
    fireEvent.press(screen.getByRole('search', { name: 'Search restaurants and dishes' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('LiveOrderStrip', () => {
  // Just the fields these tests set are given, hence the cast through unknown. The id is built
  // from the status, so two orders in one list need different statuses to keep distinct ids.
  const order = (status: string, restaurantId: string) => ({ id: `o-${status}`, status, restaurant_id: restaurantId, driver_id: null }) as unknown as Order;

  it('shows the newest live order with its step of progress', () => {
    const onPress = jest.fn();
    // The first order in the list is taken as the newest. Its restaurant is not in the names map,
    // so the strip falls back to "Your order"; Roma belongs to the second order, which is merely
    // counted as "1 more".
    render(<LiveOrderStrip orders={[order('ready', 'gone'), order('preparing', 'r1')]} names={{ r1: 'Roma' }} onPress={onPress} />);
    const strip = screen.getByRole('button', { name: 'Your order: Ready for collection. 1 more in progress. Open live orders' });
    expect(within(strip).getByText('Ready for collection')).toBeTruthy();
    expect(within(strip).getByText('Your order and 1 more')).toBeTruthy();
    // "Ready" is the third of four steps, so three segments are reached and one is left. Test ids
    // match in full, so the plain id does not count the reached ones again.
    expect(screen.getAllByTestId('progress-segment-reached')).toHaveLength(3);
    expect(screen.getAllByTestId('progress-segment')).toHaveLength(1);
    expect(screen.getByLabelText('Step 3 of 4')).toBeTruthy();
    fireEvent.press(strip);
    expect(onPress).toHaveBeenCalled();
  });

  it('draws nothing without live orders', () => {
    render(<LiveOrderStrip orders={[]} names={{}} onPress={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('BasketBar', () => {
  // The probe below hands the cart's context value out to the test, which could not call the hook
  // itself outside a component.
  let cart: CartContextValue | null = null;
  function Probe() {
    const value = useCart();
    // With no dependency list the effect runs after each render of the probe, so the variable
    // holds the latest value and its functions, not those of the first render.
    useEffect(() => {
      cart = value;
    });
    return null;
  }

  it('follows the basket: comes with the first item, goes when it empties, and opens the basket', async () => {
    // The probe and the bar must sit under one provider: what the test does through the probe
    // reaches the bar through that shared state.
    render(
      <CartProvider>
        <Probe />
        <BasketBar />
      </CartProvider>,
    );
    // Lets pending promises, and any state changes they cause, finish inside act before the first
    // look at the screen.
    await act(async () => {});
    expect(screen.queryByText('View basket')).toBeNull();

    // Wrapping the change in act applies the new state, redraws the bar and runs the probe's
    // effect before the next line looks.
    act(() => {
      cart?.add({ menuItemId: 'm1', name: 'Margherita', pricePence: 450, quantity: 1, imageUrl: null }, { id: 'r1', name: 'Roma' });
    });
    const bar = screen.getByRole('button', { name: 'View basket, 1 item, £4.50' });
    expect(within(bar).getByText('Roma')).toBeTruthy();
    expect(within(bar).getByText('£4.50')).toBeTruthy();
    fireEvent.press(bar);
    expect(mockPush).toHaveBeenCalledWith('/cart');

    // setQty replaces the quantity and does not add to it: 3 × 450 pence is £13.50, whereas adding
    // to the 1 already there would give £18.00.
    act(() => cart?.setQty('m1', 3));
    expect(screen.getByRole('button', { name: 'View basket, 3 items, £13.50' })).toBeTruthy();

    act(() => cart?.clear());
    expect(screen.queryByText('View basket')).toBeNull();
  });
});
