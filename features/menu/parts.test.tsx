/*
 * Renders a dish row and the dish sheet on their own and drives them through their accessibility
 * labels, the way a screen reader user meets them. Native modules and the link opener are replaced
 * before the components load. A builder supplies the dish, and a wrapper supplies the safe-area
 * context around each element. The callbacks are mocks, so each test checks which of them a press
 * reaches and how often.
 */
import type { MenuItem } from '@kettlewren/api';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DishSheet } from './DishSheet';
import { MenuItemRow } from './MenuItemRow';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
// `impactAsync` stays async here, so code that awaits it or chains on it gets a promise.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => {}), ImpactFeedbackStyle: { Light: 'light' } }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`.
 */
const mockOpenUrl = jest.fn(async (_url: string) => {});
// The arrow function reads `mockOpenUrl` at call time; naming it directly would read it before it
// is initialised. Everything else in the module stays real.
jest.mock('../shared', () => ({ ...jest.requireActual('../shared'), openExternalUrl: (url: string) => mockOpenUrl(url) }));

/**
 * An available dish at 1295 pence with no allergen declaration; the given fields are spread last
 * and so win.
 */
const dish = (fields: Partial<MenuItem> = {}): MenuItem => ({
  id: 'd1',
  restaurant_id: 'r1',
  category_id: null,
  name: 'Lamb rogan josh',
  description: '',
  price_pence: 1295,
  image_url: null,
  is_available: true,
  display_order: 1,
  allergens: null,
  allergens_may_contain: null,
  allergens_declared: null,
  ...fields,
});

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (element: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);

// Clears recorded calls but keeps implementations, so `mockOpenUrl` still returns a promise.
beforeEach(() => jest.clearAllMocks());

describe('MenuItemRow', () => {
  it('adds with the plus button without opening, and opens on a press of the row', async () => {
    const onAdd = jest.fn();
    const onOpen = jest.fn();
    show(<MenuItemRow dish={dish()} onAdd={onAdd} onOpen={onOpen} />);
    expect(screen.getByText('£12.95')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add Lamb rogan josh'));
    // Waits because the callback may come after an async step.
    await waitFor(() => expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ id: 'd1' })));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Lamb rogan josh, details'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows an unavailable dish without a plus button, and without an open callback it is no button', () => {
    // `onOpen` is left out on purpose: with no plus button either, no element may have the button
    // role.
    show(<MenuItemRow dish={dish({ is_available: false })} onAdd={jest.fn()} />);
    expect(screen.getByText('Unavailable')).toBeTruthy();
    expect(screen.queryByLabelText('Add Lamb rogan josh')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('DishSheet', () => {
  it.each([
    [
      'declared allergens',
      dish({ allergens_declared: true, allergens: ['milk'], allergens_may_contain: ['nuts'] }),
      'Allergens. Contains: Milk. May contain: Tree nuts.',
    ],
    [
      'no declaration',
      dish(),
      'Allergens. Allergen information not provided yet. Ask the restaurant before you order.',
    ],
  ])('reads out %s', (_what, shown, label) => {
    // The spoken label differs from the stored values: `nuts` is read as "Tree nuts", and a null
    // declaration yields the advice to ask the restaurant.
    show(<DishSheet dish={shown} onClose={jest.fn()} onAdd={jest.fn()} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('adds and closes from the add button; the backdrop only closes', async () => {
    const onAdd = jest.fn();
    const onClose = jest.fn();
    show(<DishSheet dish={dish()} onClose={onClose} onAdd={onAdd} />);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAdd).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Add to basket - £12.95'));
    await waitFor(() => expect(onAdd).toHaveBeenCalledTimes(1));
    // The count runs on through the test: one close from the backdrop, a second from adding.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('says an unavailable dish cannot be added', () => {
    show(<DishSheet dish={dish({ is_available: false })} onClose={jest.fn()} onAdd={jest.fn()} />);
    expect(screen.getByText('This dish is unavailable right now.')).toBeTruthy();
    expect(screen.queryByLabelText(/Add to basket/)).toBeNull();
  });

  it('opens the allergens page, and a failure to open it is quiet', async () => {
    // Rejects the next call only; later calls resolve again.
    mockOpenUrl.mockRejectedValueOnce(new Error('no browser'));
    show(<DishSheet dish={dish()} onClose={jest.fn()} onAdd={jest.fn()} />);
    fireEvent.press(screen.getByRole('link', { name: 'Read about allergies and dietary needs' }));
    expect(mockOpenUrl).toHaveBeenCalledWith(expect.stringMatching(/\/allergens$/));
    // Yields once so that the rejection can settle before the test ends.
    await Promise.resolve();
  });
});
