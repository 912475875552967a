/*
 * Drives the home screen's loading against faked API reads, from the hook down to the load it
 * attaches to and the load started before the screen exists. Each test sets answers, failures or a
 * pending promise on the mocked reads, renders the hook, lets promises run, and looks at the
 * published fields. A load publishes in two steps, restaurants with their open state and then
 * content with popular dishes, and several tests hold one step back to see the state between them.
 * The signed-in claims are shared and mutable, so they are set again before each test, together
 * with dropping a load that still waits.
 */
import type { ApiClient, AppContent, HoursByRestaurant, Restaurant, Special } from '@kettlewren/api';
import { act, renderHook } from '@testing-library/react-native';

import {
  dropHomeLoadAhead,
  homeLoadOwner,
  PREFETCH_KEPT_MS,
  startHeldHomeLoad,
  startHomeLoadAhead,
  takeHomeLoadAhead,
  type HomeFields,
  type HomeLoadOwner,
} from './homeLoad';
import { useHomeData } from './useHomeData';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockApi = {
  listActiveRestaurants: jest.fn<Promise<Restaurant[]>, [unknown]>(),
  listRestaurantHoursByIds: jest.fn<Promise<HoursByRestaurant>, [unknown, string[]]>(),
  loadAppContent: jest.fn<Promise<AppContent>, [unknown]>(),
  loadPopularDishes: jest.fn<Promise<Special[]>, [unknown]>(),
};

// The rest of the API module stays real; only the four reads of a home load are replaced.
jest.mock('@kettlewren/api', () => ({
  ...jest.requireActual('@kettlewren/api'),
  // The arrow function looks mockApi up when it is called. Passing the jest function itself would
  // read mockApi while the imports are still being evaluated, before it has a value.
  listActiveRestaurants: (client: unknown) => mockApi.listActiveRestaurants(client),
  listRestaurantHoursByIds: (client: unknown, ids: string[]) => mockApi.listRestaurantHoursByIds(client, ids),
  loadAppContent: (client: unknown) => mockApi.loadAppContent(client),
  loadPopularDishes: (client: unknown) => mockApi.loadPopularDishes(client),
}));

/**
 * One object for all renders, because the hook's reload depends on the client and would change
 * with a new one. Its identity also separates the screen's own requests from those sent with
 * aheadClient.
 */
const mockClient = { name: 'client of this screen' };
// The signed-in customer and session of the screen.
const mockAuth = { sessionClaims: { app_user_id: 'u-ada', sid: 'sess-1' } as Record<string, string> | null };
// useAuth hands out mockAuth itself, so a test that replaces sessionClaims must do so before
// rendering: the hook picks its early load during the first render only.
jest.mock('../../session', () => ({ useApi: () => mockClient, useAuth: () => mockAuth }));
const ADA: HomeLoadOwner = { customerId: 'u-ada', sessionId: 'sess-1' };
/** The data client of "/", which starts the load ahead. */
const aheadClient = { name: 'client of "/"' } as unknown as ApiClient;

// Each mount counts as the screen's first focus; `focus()` is a later one.
let mockFocusEffect: (() => void) | null = null;
// Replaces navigation with two behaviours: the effect runs once after mounting, as the first
// focus, and the newest effect is kept so that focus() can run it again.
jest.mock('expo-router', () => {
  // Required inside the factory, since the lifted factory may not reach for an outside variable of
  // this name.
  const { useEffect } = require('react');
  return {
    useFocusEffect: (effect: () => void) => {
      // Overwritten on each render, so with several hooks rendered focus() runs the effect of the
      // one drawn last.
      mockFocusEffect = effect;
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => effect(), []);
    },
  };
});

function focus() {
  act(() => mockFocusEffect?.());
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Gives a test control over when a read answers. The promise executor runs synchronously, so both
 * functions are assigned before the return, which the "!" marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A load is a chain of awaits, restaurants first and then the reads that follow, so one turn of
 * the promise queue is not enough. Five turns carry the mocked chain to its last publish, and act
 * applies the resulting state updates. A longer chain in the load may need more turns here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Always active, so a closed restaurant in these tests comes from its hours and not from its flag.
 */
function restaurant(id: string, name: string): Restaurant {
  return {
    id,
    name,
    is_active: true,
    cuisine: 'Pizza',
    image_url: null,
    rating: 4.5,
    min_order_pence: 1000,
    delivery_fee_pence: 0,
    address: null,
    lat: null,
    lng: null,
  };
}

// Opening at the same second as closing never opens: closed at any hour of any day.
const neverOpen = (restaurantId: string) =>
  Array.from({ length: 7 }, (_, day) => ({ id: `${restaurantId}-${day}`, restaurant_id: restaurantId, day_of_week: day, opens_at: '10:00', closes_at: '10:00' }));

/**
 * Roma has no entry in the default hours and counts as open, while the other never opens. The
 * expected openById of r1 true and r2 false therefore holds at whatever time the tests run.
 */
const roma = restaurant('r1', 'Roma');
const shut = restaurant('r2', 'Shut Kitchen');
const content: AppContent = {
  banners: [{ id: 'b1', title: 'Hello', subtitle: null, image_url: null, link_type: 'none', link_value: null, sort_order: 0 }],
  categories: [],
  specials: [],
};
const popular: Special[] = [
  { key: 'd1', menuItemId: 'd1', name: 'Margherita', pricePence: 900, imageUrl: 'x', badge: null, restaurantId: 'r1', restaurantName: 'Roma' },
];

beforeEach(() => {
  // A load started ahead is not tied to a rendered screen and would outlast its test, so a
  // leftover could be taken by the next one.
  dropHomeLoadAhead();
  // A fresh object, because some tests replace the claims.
  mockAuth.sessionClaims = { app_user_id: ADA.customerId, sid: ADA.sessionId };
  // This forgets recorded calls but keeps implementations, which is why each read is given its
  // default answer again below. Without that, a lasting rejection set in one test would reach the
  // next.
  jest.clearAllMocks();
  mockApi.listActiveRestaurants.mockResolvedValue([roma, shut]);
  mockApi.listRestaurantHoursByIds.mockResolvedValue({ r2: neverOpen('r2') });
  mockApi.loadAppContent.mockResolvedValue(content);
  mockApi.loadPopularDishes.mockResolvedValue(popular);
});

describe('useHomeData', () => {
  // Counts requests over the first two focuses: the first must use the load begun during
  // rendering, the second must send its own.
  it('asks once for the first focus, with the requests started as the screen is first drawn', async () => {
    let drawnBeforeAsking = false;
    mockApi.listActiveRestaurants.mockImplementation(async () => [roma, shut]);
    const { result } = renderHook(() => {
      const data = useHomeData();
      // Becomes true in a render that finds the request already sent while the status is still
      // loading, and then stays true. A request sent from an effect would come after that first
      // render and leave it false.
      drawnBeforeAsking ||= mockApi.listActiveRestaurants.mock.calls.length === 1 && data.status === 'loading';
      return data;
    });
    await settle();
    expect(drawnBeforeAsking).toBe(true);
    expect(result.current.status).toBe('ready');
    expect(mockApi.listActiveRestaurants).toHaveBeenCalledTimes(1);

    // The early load accepts one attachment and the first focus used it, so this focus starts a
    // new load and the count goes from 1 to 2.
    focus();
    await settle();
    expect(mockApi.listActiveRestaurants).toHaveBeenCalledTimes(2);
  });

  it('publishes the restaurants with their open state first, then the content and popular dishes', async () => {
    // Holding the content back keeps the load between its two publishes, where the first half can
    // be checked alone.
    const contentRead = deferred<AppContent>();
    mockApi.loadAppContent.mockReturnValue(contentRead.promise);
    const { result } = renderHook(() => useHomeData());
    expect(result.current.status).toBe('loading');
    await settle();

    // The hours are asked for by the ids of the listed restaurants, so this read can only follow
    // the restaurant list.
    expect(mockApi.listRestaurantHoursByIds).toHaveBeenCalledWith(mockClient, ['r1', 'r2']);
    expect(result.current).toMatchObject({ status: 'ready', error: '', restaurants: [roma, shut], openById: { r1: true, r2: false } });
    expect(result.current.content).toEqual({ banners: [], categories: [], specials: [] });
    // The popular dishes are not held back by the test, yet they stay empty: they are published in
    // the same patch as the content.
    expect(result.current.popular).toEqual([]);

    contentRead.resolve(content);
    await settle();
    // Compared by identity, so the objects that the API returned must reach the state uncopied.
    expect(result.current.content).toBe(content);
    expect(result.current.popular).toBe(popular);
  });

  it('counts every restaurant as open, without an error, when the hours cannot be read', async () => {
    mockApi.listRestaurantHoursByIds.mockRejectedValue({ message: 'boom', code: 'PGRST000' });
    const { result } = renderHook(() => useHomeData());
    await settle();
    // The never-open r2 turns true as well, because without hours only the active flag is left to
    // judge by.
    expect(result.current).toMatchObject({ status: 'ready', error: '', openById: { r1: true, r2: true } });
  });

  it('counts a restaurant as open when the open-now rule raises for its hours', async () => {
    mockApi.listRestaurantHoursByIds.mockResolvedValue({
      r1: [{ id: 'w', restaurant_id: 'r1', day_of_week: 1, opens_at: null as unknown as string, closes_at: '22:00' }],
      r2: neverOpen('r2'),
    });
    const { result } = renderHook(() => useHomeData());
    await settle();
    // The fallback works per restaurant: r1 counts as open by its flag, while r2 is still judged
    // by its readable hours and stays closed.
    expect(result.current.openById).toEqual({ r1: true, r2: false });
  });

  it('shows a failed first load as an error, and loading again on the next try', async () => {
    mockApi.listActiveRestaurants.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useHomeData());
    await settle();
    expect(result.current).toMatchObject({ status: 'error', error: 'Something went wrong. Please try again.' });
    // Content is asked for only after the restaurants have arrived, so a failed list ends the load
    // early.
    expect(mockApi.loadAppContent).not.toHaveBeenCalled();

    // A pending answer keeps the retry under way long enough to see its status.
    const retry = deferred<Restaurant[]>();
    mockApi.listActiveRestaurants.mockReturnValueOnce(retry.promise);
    act(() => result.current.reload());
    // No load has succeeded yet, so reload puts the status back to loading.
    expect(result.current.status).toBe('loading');
    retry.resolve([roma]);
    await settle();
    expect(result.current.status).toBe('ready');
  });

  it('after a success, a failed focus load turns to error and a retry keeps it until a load succeeds', async () => {
    const { result } = renderHook(() => useHomeData());
    await settle();
    expect(result.current.status).toBe('ready');

    // Rejects one call only, after the first load has succeeded; the calls after it get their own
    // answers.
    mockApi.listActiveRestaurants.mockRejectedValueOnce({ message: 'JWT expired', code: 'PGRST301' });
    focus();
    await settle();
    expect(result.current.status).toBe('error');
    expect(result.current.error).not.toBe('');
    // What was held stays in memory.
    expect(result.current.restaurants).toEqual([roma, shut]);
    expect(result.current.content).toBe(content);

    const retry = deferred<Restaurant[]>();
    mockApi.listActiveRestaurants.mockReturnValueOnce(retry.promise);
    act(() => result.current.reload());
    // One success is enough for reload to leave the status alone, so the error stays on show
    // during the retry. The test above has no success before its retry and expects loading here.
    expect(result.current.status).toBe('error');
    retry.resolve([roma]);
    await settle();
    expect(result.current.status).toBe('ready');
    expect(result.current.restaurants).toEqual([roma]);
  });

  it('lets only the newest of two loads publish: an older failure never overturns a newer success', async () => {
    // The mount's load hangs on this promise, while the focus load gets the default answer and
    // finishes first.
    const first = deferred<Restaurant[]>();
    mockApi.listActiveRestaurants.mockReturnValueOnce(first.promise);
    const { result } = renderHook(() => useHomeData());
    focus();
    await settle();
    expect(result.current.status).toBe('ready');

    // The mount's load has number 1 and the latest is now 2, so its sink is no longer current and
    // the failure is not published.
    first.reject(new Error('late failure'));
    await settle();
    expect(result.current).toMatchObject({ status: 'ready', error: '' });
  });

  it('drops an older load that answers after a newer one', async () => {
    // Only the first load's content is held; its restaurants are already published when the second
    // load starts.
    const firstContent = deferred<AppContent>();
    mockApi.loadAppContent.mockReturnValueOnce(firstContent.promise);
    const { result } = renderHook(() => useHomeData());
    await settle();
    mockApi.listActiveRestaurants.mockResolvedValueOnce([shut]);
    focus();
    await settle();
    expect(result.current.restaurants).toEqual([shut]);

    // This empty content belongs to the older load. If it were published it would wipe the banners
    // that the newer load has put in place.
    firstContent.resolve({ banners: [], categories: [], specials: [] });
    await settle();
    expect(result.current.content).toBe(content);
  });

  it('publishes nothing once the screen is taken down', async () => {
    const read = deferred<Restaurant[]>();
    mockApi.listActiveRestaurants.mockReturnValueOnce(read.promise);
    // Silences console.error and records it, so that a complaint from React about updating an
    // unmounted component would be noticed.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useHomeData());
    unmount();
    read.resolve([roma]);
    await settle();
    // After unmounting, the result keeps the value of the last render, which was still loading.
    expect(result.current.status).toBe('loading');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('startHeldHomeLoad', () => {
  // No component is rendered in this group, so the promise turns need no act around them.
  async function flush() {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }

  it('holds what arrives until attached, then hands it over in order and the rest as it comes, once', async () => {
    const contentRead = deferred<AppContent>();
    mockApi.loadAppContent.mockReturnValue(contentRead.promise);
    const load = startHeldHomeLoad(mockClient as unknown as ApiClient);
    await flush();

    const published: Partial<HomeFields>[] = [];
    // The first patch arrived during the flush and is handed over inside attach itself, which is
    // why the next line can check it without waiting.
    expect(load.attach({ current: () => true, publish: (patch) => published.push(patch) })).toBe(true);
    expect(published).toEqual([expect.objectContaining({ status: 'ready', restaurants: [roma, shut], openById: { r1: true, r2: false } })]);

    contentRead.resolve(content);
    await flush();
    expect(published).toHaveLength(2);
    expect(published[1]).toEqual({ content, popular });
    // A second attach returns false and its sink receives nothing. useHomeData takes that false as
    // the sign to run a load of its own.
    expect(load.attach({ current: () => true, publish: () => published.push({}) })).toBe(false);
    expect(published).toHaveLength(2);
  });

  it('publishes nothing more once its sink is no longer current', async () => {
    const contentRead = deferred<AppContent>();
    mockApi.loadAppContent.mockReturnValue(contentRead.promise);
    const load = startHeldHomeLoad(mockClient as unknown as ApiClient);
    await flush();

    let current = true;
    const publish = jest.fn();
    load.attach({ current: () => current, publish });
    // The held first patch went out during attach, while the sink was still current.
    expect(publish).toHaveBeenCalledTimes(1);
    // currency is asked again at each publish, so turning it off here stops the content patch that
    // follows.
    current = false;
    contentRead.resolve(content);
    await flush();
    expect(publish).toHaveBeenCalledTimes(1);

    // Attached when no longer current, nothing held is handed over.
    const late = startHeldHomeLoad(mockClient as unknown as ApiClient);
    await flush();
    const latePublish = jest.fn();
    late.attach({ current: () => false, publish: latePublish });
    expect(latePublish).not.toHaveBeenCalled();
  });
});

describe('the Home load started ahead', () => {
  it('is taken by the next Home screen, which asks nothing more for its first focus', async () => {
    startHomeLoadAhead(aheadClient, ADA);
    // Same owner and the first load still waiting, so this call sends no second request.
    startHomeLoadAhead(aheadClient, ADA);
    expect(mockApi.listActiveRestaurants).toHaveBeenCalledTimes(1);
    const { result } = renderHook(() => useHomeData());
    await settle();
    expect(result.current).toMatchObject({ status: 'ready', restaurants: [roma, shut], openById: { r1: true, r2: false } });
    // The one request carries the client of the early start; the screen's own client has asked for
    // nothing.
    expect(mockApi.listActiveRestaurants.mock.calls).toEqual([[aheadClient]]);

    // Taken once: the next screen starts its own.
    renderHook(() => useHomeData());
    await settle();
    expect(mockApi.listActiveRestaurants).toHaveBeenCalledTimes(2);
  });

  // The clock is passed in, so waiting is simulated by moving a number.
  it('is dropped once it has waited longer than it may, and a new one may start then', () => {
    let now = 0;
    const clock = () => now;
    startHomeLoadAhead(aheadClient, ADA, clock);
    now = PREFETCH_KEPT_MS;
    // The limit itself still counts: a load that has waited exactly PREFETCH_KEPT_MS is handed
    // out, and one millisecond more is too long.
    expect(takeHomeLoadAhead(ADA, clock)).not.toBeNull();

    startHomeLoadAhead(aheadClient, ADA, clock);
    now += PREFETCH_KEPT_MS + 1;
    // The second load has now waited one millisecond too long, so this start replaces it and sends
    // the third request instead of being ignored.
    startHomeLoadAhead(aheadClient, ADA, clock);
    expect(mockApi.listActiveRestaurants).toHaveBeenCalledTimes(3);
    now += PREFETCH_KEPT_MS + 1;
    expect(takeHomeLoadAhead(ADA, clock)).toBeNull();
    expect(takeHomeLoadAhead(ADA, clock)).toBeNull();
  });

  // Signed out and at once in again: the new Home must not show the answers
  // of requests made with the earlier session's token.
  it.each([
    ['another customer', { app_user_id: 'u-bea', sid: 'sess-2' }, false],
    ['the same customer in a new session', { app_user_id: ADA.customerId, sid: 'sess-2' }, false],
    ['the same session, after the sign-out dropped it', { app_user_id: ADA.customerId, sid: ADA.sessionId }, true],
    ['a session whose claims name no customer', { sid: ADA.sessionId }, false],
  ])('is not taken by a Home of %s, which sends its own requests', async (_name, claims, signedOut) => {
    // The answer depends on the client, Roma for the early load and the other restaurant for the
    // screen's own, so the list on show tells whose answer it was.
    mockApi.listActiveRestaurants.mockImplementation(async (client) => (client === aheadClient ? [roma] : [shut]));
    startHomeLoadAhead(aheadClient, ADA);
    // In this row the claims match the owner of the early load, so only the drop keeps it from
    // being taken.
    if (signedOut) dropHomeLoadAhead();
    mockAuth.sessionClaims = claims;
    const { result } = renderHook(() => useHomeData());
    await settle();
    expect(mockApi.listActiveRestaurants.mock.calls).toEqual([[aheadClient], [mockClient]]);
    expect(result.current).toMatchObject({ status: 'ready', restaurants: [shut] });

    // Nor is it held for a later Home of its own customer.
    mockAuth.sessionClaims = { app_user_id: ADA.customerId, sid: ADA.sessionId };
    renderHook(() => useHomeData());
    await settle();
    // The refused take has also discarded the waiting load. The requests are the early one, the
    // first Home's and this Home's, three in all; a load still held would have left the count at
    // two.
    expect(mockApi.listActiveRestaurants).toHaveBeenCalledTimes(3);
  });

  it('starts afresh for another customer while an earlier one still waits', () => {
    startHomeLoadAhead(aheadClient, ADA);
    const bea = { customerId: 'u-bea', sessionId: 'sess-2' };
    // A start for another owner does not count as a repeat: it sends its own request and takes the
    // place of the load that Ada's start left waiting.
    startHomeLoadAhead(aheadClient, bea);
    expect(mockApi.listActiveRestaurants).toHaveBeenCalledTimes(2);
    expect(takeHomeLoadAhead(ADA)).toBeNull();
    // Ada's refused take discarded Bea's load too, so it has to be started again before Bea can
    // take one.
    startHomeLoadAhead(aheadClient, bea);
    expect(takeHomeLoadAhead(bea)).not.toBeNull();
  });
});

// An owner needs both claims as text and a customer that is not empty. Anything else gives null,
// and with a null owner the hook takes no early load and starts its own.
describe('homeLoadOwner', () => {
  it.each([
    ['customer and session', { app_user_id: 'u-1', sid: 's-1' }, { customerId: 'u-1', sessionId: 's-1' }],
    ['no claims', null, null],
    ['no session', { app_user_id: 'u-1' }, null],
    ['an empty customer', { app_user_id: '', sid: 's-1' }, null],
    ['a session id that is not text', { app_user_id: 'u-1', sid: 7 }, null],
  ])('%s', (_name, claims, owner) => {
    expect(homeLoadOwner(claims)).toEqual(owner);
  });
});
