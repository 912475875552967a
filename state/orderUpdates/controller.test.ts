/*
 * Exercises the polling controller without React, using a fake order source, app state, toast and
 * vibration under fake timers. Most tests set the rows, start the controller and let the first
 * poll record them, then change the rows and either refresh or advance the clock. What they check
 * is the published state, the toasts and the number of list reads. A first poll that finds a live
 * order is followed at once by a second, which matters wherever reads are counted.
 */
import { DEFAULT_SETTINGS, type Settings } from '../settings';
import {
  IDLE_POLL_MS,
  LIVE_POLL_MS,
  createOrderUpdates,
  type AppStateLike,
  type OrderSource,
  type PolledOrder,
} from './controller';

type Row = PolledOrder & { driver_id: string | null };

function order(id: string, status: string, extra: Partial<Row> = {}): Row {
  // Defaults to a paid order without a driver, with a restaurant of its own: id a gives `r-a`.
  // `extra` is spread last, so it overrides any default.
  return { id, status, payment_status: 'paid', driver_id: null, restaurant_id: `r-${id}`, ...extra };
}

/**
 * Has room for a single listener; removing it empties the slot, which is how `listening` can tell
 * that the controller has unsubscribed.
 */
function fakeAppState(initial = 'active') {
  let listener: ((state: string) => void) | null = null;
  const appState: AppStateLike & { emit(state: string): void; listening(): boolean } = {
    currentState: initial,
    addEventListener: (_type, fn) => {
      listener = fn;
      return { remove: () => (listener = null) };
    },
    emit: (state) => {
      // Updated before the listener runs, so code that reads `currentState` and code that uses the
      // argument see the same value.
      appState.currentState = state;
      listener?.(state);
    },
    listening: () => listener !== null,
  };
  return appState;
}

/**
 * Builds one controller with its fakes. `rows` and `failNext` live in this closure, so the
 * returned setters affect the next read without rebuilding anything.
 */
function setup(options: { settings?: Partial<Settings>; appState?: string } = {}) {
  let rows: Row[] = [];
  let failNext = false;
  const restaurantNames: Record<string, string | null> = {};
  const source = {
    listRecentOrders: jest.fn<Promise<Row[]>, [number]>(async () => {
      if (failNext) {
        // Cleared before throwing, so exactly one read fails and the one after it succeeds.
        failNext = false;
        throw new Error('network');
      }
      // Fresh copies on each read, so the controller never gets the same row object twice and has
      // to compare values.
      return rows.map((row) => ({ ...row }));
    }),
    getRestaurant: jest.fn(async (id: string) => {
      // Three outcomes for a name: an id that was never set fails to read, null means there is no
      // such restaurant, and a string is the name.
      if (!(id in restaurantNames)) throw new Error('not readable');
      const name = restaurantNames[id];
      return name === null ? null : { name };
    }),
  } satisfies OrderSource<Row>;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const showToast = jest.fn();
  const successVibration = jest.fn(async () => {});
  const appState = fakeAppState(options.appState);
  const controller = createOrderUpdates<Row>({
    source,
    showToast,
    successVibration,
    getSettings: () => settings,
    appState,
  });
  return {
    controller,
    source,
    showToast,
    successVibration,
    appState,
    restaurantNames,
    setRows: (next: Row[]) => {
      rows = next;
    },
    failNextRead: () => {
      failNext = true;
    },
  };
}

/** Lets pending promises and timers up to `ms` run. */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('announcing changes', () => {
  it('records the first poll without announcing, even when orders have moved on', async () => {
    const t = setup();
    t.setRows([order('a', 'preparing'), order('b', 'delivered')]);
    t.controller.start();
    // Two polls run here, because a is live. The first has nothing to compare with and the second
    // finds the same statuses, so both stay silent.
    await tick();
    expect(t.controller.getState().loading).toBe(false);
    expect(t.showToast).not.toHaveBeenCalled();
    expect(t.successVibration).not.toHaveBeenCalled();
  });

  it('gives one toast per change in list order and one vibration', async () => {
    const t = setup();
    Object.assign(t.restaurantNames, { 'r-a': 'Salt & Ember', 'r-b': 'Green Bowl', 'r-c': 'Nonna' });
    t.setRows([order('a', 'confirmed'), order('b', 'accepted'), order('c', 'ready')]);
    t.controller.start();
    await tick();
    // The status of c stays ready and only its driver changes, which gives the assignment sentence
    // instead of a status sentence.
    t.setRows([
      order('a', 'accepted'),
      order('b', 'preparing'),
      order('c', 'ready', { driver_id: 'driver-1' }),
    ]);
    await t.controller.refresh();
    expect(t.showToast.mock.calls).toEqual([
      ['Salt & Ember accepted your order', { variant: 'info' }],
      ['Green Bowl is preparing your order', { variant: 'info' }],
      ['A driver has been assigned to your order', { variant: 'info' }],
    ]);
    expect(t.successVibration).toHaveBeenCalledTimes(1);
  });

  // Each row gives the settings, then the toasts and vibrations expected for a single status
  // change.
  it.each([
    ['banners off, vibration on', { banners: false, vibration: true }, 0, 1],
    ['banners on, vibration off', { banners: true, vibration: false }, 1, 0],
    ['both off', { banners: false, vibration: false }, 0, 0],
  ])('%s', async (_name, settings, toasts, vibrations) => {
    const t = setup({ settings });
    t.setRows([order('a', 'preparing')]);
    t.controller.start();
    await tick();
    t.setRows([order('a', 'on_delivery')]);
    await t.controller.refresh();
    expect(t.showToast).toHaveBeenCalledTimes(toasts);
    expect(t.successVibration).toHaveBeenCalledTimes(vibrations);
  });

  it('vibrates before the first toast', async () => {
    const t = setup();
    const events: string[] = [];
    // Both mocks push into the same array, so the final check covers the order between vibration
    // and toasts, not just their counts.
    t.successVibration.mockImplementation(async () => {
      events.push('vibration');
    });
    t.showToast.mockImplementation((message: string) => events.push(message));
    t.setRows([order('a', 'preparing'), order('b', 'preparing')]);
    t.controller.start();
    await tick();
    t.setRows([order('a', 'ready'), order('b', 'cancelled')]);
    await t.controller.refresh();
    expect(events).toEqual([
      'vibration',
      'Your order is ready. We are finding you a driver',
      'Your order was cancelled',
    ]);
  });

  // A rejected promise and a synchronous throw are separate failure paths; handling only the
  // promise would let the throw stop the toasts.
  it.each([
    ['rejects', (t: ReturnType<typeof setup>) => t.successVibration.mockRejectedValueOnce(new Error('no haptics'))],
    [
      'throws',
      (t: ReturnType<typeof setup>) =>
        t.successVibration.mockImplementationOnce(() => {
          throw new Error('no haptics');
        }),
    ],
  ])('still shows the toasts and keeps the poll when the vibration %s', async (_name, fail) => {
    const t = setup();
    fail(t);
    t.setRows([order('a', 'preparing')]);
    t.controller.start();
    await tick();
    t.setRows([order('a', 'delivered')]);
    await t.controller.refresh();
    expect(t.showToast).toHaveBeenCalledWith('Your order has been delivered. Enjoy!', { variant: 'info' });
    // The delivered order has left the live list, so the poll's result was published in spite of
    // the failure.
    expect(t.controller.getState().liveOrders).toEqual([]);
  });

  it('compares an order new to the list only from the next poll, and forgets one that drops out', async () => {
    const t = setup();
    t.setRows([order('a', 'preparing')]);
    t.controller.start();
    await tick();
    // The order called new is missing from the last snapshot, so being on delivery announces
    // nothing; this poll records it for the next comparison.
    t.setRows([order('new', 'on_delivery'), order('a', 'preparing')]);
    await t.controller.refresh();
    expect(t.showToast).not.toHaveBeenCalled();

    t.setRows([order('new', 'delivered')]);
    await t.controller.refresh();
    expect(t.showToast.mock.calls.map((call) => call[0])).toEqual(['Your order has been delivered. Enjoy!']);

    // Order a was preparing before it dropped out and comes back as ready. Had its old entry been
    // kept, this poll would show a second toast.
    t.setRows([order('new', 'delivered'), order('a', 'ready')]);
    await t.controller.refresh();
    expect(t.showToast).toHaveBeenCalledTimes(1);
  });

  it('names the restaurant of an order that has just become live in its first sentence', async () => {
    const t = setup();
    t.restaurantNames['r-a'] = '  Harbour Fry  ';
    t.setRows([order('a', 'pending', { payment_status: 'unpaid' })]);
    t.controller.start();
    await tick();
    // An unpaid pending order is not live, so its restaurant has not been asked for yet.
    expect(t.source.getRestaurant).not.toHaveBeenCalled();
    // The order turns live and changes status in the same poll, so the name must be read before
    // the sentence is built.
    t.setRows([order('a', 'confirmed')]);
    await t.controller.refresh();
    expect(t.showToast).toHaveBeenCalledWith('Harbour Fry has received your order', { variant: 'info' });
    // The state keeps the name as it was read, spaces included; trimming happens only when the
    // sentence is made.
    expect(t.controller.getState().names).toEqual({ 'r-a': '  Harbour Fry  ' });
  });

  it('uses "The restaurant" when the name cannot be read, and asks again next poll', async () => {
    const t = setup();
    t.setRows([order('a', 'confirmed'), order('b', 'confirmed')]);
    t.restaurantNames['r-b'] = null; // no such restaurant; r-a fails to read
    t.controller.start();
    await tick();
    t.setRows([order('a', 'accepted'), order('b', 'accepted')]);
    await t.controller.refresh();
    expect(t.showToast.mock.calls.map((call) => call[0])).toEqual([
      'The restaurant accepted your order',
      'The restaurant accepted your order',
    ]);
    expect(t.controller.getState().names).toEqual({});
    // Every poll asks again for both (the first poll's live state flip adds one poll).
    const polls = t.source.listRecentOrders.mock.calls.length;
    // Three polls have run: the first, the one after the flip and the refresh. That makes `r-a`,
    // `r-b` three times over, six reads in all.
    expect(t.source.getRestaurant.mock.calls.map((call) => call[0])).toEqual(
      Array.from({ length: polls }, () => ['r-a', 'r-b']).flat(),
    );
  });

  it('asks for each held name once, and once per restaurant shared by several orders', async () => {
    const t = setup();
    t.restaurantNames['r-x'] = 'Kiln';
    t.setRows([
      order('a', 'preparing', { restaurant_id: 'r-x' }),
      order('b', 'confirmed', { restaurant_id: 'r-x' }),
    ]);
    t.controller.start();
    await tick();
    await t.controller.refresh();
    // Three polls with two orders each still make a single read, since the name is held after the
    // first.
    expect(t.source.getRestaurant).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('a failed read changes nothing and shows nothing', async () => {
    const t = setup();
    t.setRows([order('a', 'preparing')]);
    t.controller.start();
    await tick();
    const before = t.controller.getState();

    t.setRows([order('a', 'ready')]);
    t.failNextRead();
    await t.controller.refresh();
    // `toBe` compares identity: a failed poll must leave the very same state object in place, not
    // an equal copy.
    expect(t.controller.getState()).toBe(before);
    expect(t.showToast).not.toHaveBeenCalled();

    // The snapshot was kept, so the next poll still announces the change.
    await t.controller.refresh();
    expect(t.showToast).toHaveBeenCalledWith('Your order is ready. We are finding you a driver', {
      variant: 'info',
    });
  });

  it('ends loading when the first poll fails', async () => {
    const t = setup();
    t.failNextRead();
    t.controller.start();
    await tick();
    // Loading has to end even though nothing was read, or a screen waiting on it would stay in its
    // loading state until a later poll succeeded.
    expect(t.controller.getState()).toEqual({ liveOrders: [], names: {}, loading: false });
  });

  it('leaves out an order with an unknown status so the others are still announced', async () => {
    const t = setup();
    t.setRows([order('odd', 'lost_in_space', { driver_id: 'd1' }), order('a', 'preparing')]);
    t.controller.start();
    await tick();
    expect(t.controller.getState().liveOrders.map((o) => o.id)).toEqual(['a']);

    // An unchanged unknown status with a different driver is the one case where `updateMessage`
    // raises. Comparing this row would therefore lose the announcement for a, which comes after it
    // in the list.
    t.setRows([order('odd', 'lost_in_space', { driver_id: 'd2' }), order('a', 'ready')]);
    await t.controller.refresh();
    expect(t.showToast.mock.calls.map((call) => call[0])).toEqual([
      'Your order is ready. We are finding you a driver',
    ]);

    // Once the odd row is readable again it counts as new: nothing announced for it.
    t.setRows([order('odd', 'delivered', { driver_id: 'd2' }), order('a', 'ready')]);
    await t.controller.refresh();
    expect(t.showToast).toHaveBeenCalledTimes(1);
  });
});

describe('live orders and refresh', () => {
  it('keeps only live orders, in the poll order', async () => {
    const t = setup();
    // Orders b and c differ only in payment: pending counts as live once paid, and c is paid by
    // default. Orders d and e are finished.
    t.setRows([
      order('a', 'on_delivery'),
      order('b', 'pending', { payment_status: 'unpaid' }),
      order('c', 'pending'),
      order('d', 'delivered'),
      order('e', 'payment_failed'),
      order('f', 'confirmed'),
    ]);
    t.controller.start();
    await tick();
    expect(t.controller.getState().liveOrders.map((o) => o.id)).toEqual(['a', 'c', 'f']);
  });

  it('refresh during a poll sends no second request and completes at once', async () => {
    const t = setup();
    let release: (rows: Row[]) => void = () => {};
    // Holds the first poll open, so the refresh below arrives while it is still running.
    t.source.listRecentOrders.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    t.controller.start();
    let refreshed = false;
    // Not awaited; the flag shows that the refresh completed before the held poll was released.
    void t.controller.refresh().then(() => (refreshed = true));
    await tick();
    expect(refreshed).toBe(true);
    expect(t.source.listRecentOrders).toHaveBeenCalledTimes(1);
    // The early completion of the refresh must not end loading, which belongs to the poll still
    // under way.
    expect(t.controller.getState().loading).toBe(true);
    release([]);
    await tick();
    expect(t.controller.getState().loading).toBe(false);
  });

  it('asks for the 20 newest orders', async () => {
    const t = setup();
    t.controller.start();
    await tick();
    expect(t.source.listRecentOrders).toHaveBeenCalledWith(20);
  });
});

describe('when polls run', () => {
  const calls = (t: ReturnType<typeof setup>) => t.source.listRecentOrders.mock.calls.length;

  it('polls every minute while nothing is live', async () => {
    const t = setup();
    t.setRows([order('a', 'delivered')]);
    t.controller.start();
    await tick();
    expect(calls(t)).toBe(1);
    // One millisecond short of the interval, so together with the next step this pins the poll to
    // the full minute.
    await tick(IDLE_POLL_MS - 1);
    expect(calls(t)).toBe(1);
    await tick(1);
    expect(calls(t)).toBe(2);
  });

  it('polls at once when the live state flips and then follows the new interval', async () => {
    const t = setup();
    t.setRows([order('a', 'preparing')]);
    t.controller.start();
    await tick();
    // The first poll found a live order: one more poll at once, then every 15 s.
    expect(calls(t)).toBe(2);
    await tick(LIVE_POLL_MS);
    // One read per live interval from here on, so the count goes from 2 to 3 after 15 seconds.
    expect(calls(t)).toBe(3);

    t.setRows([order('a', 'delivered')]);
    // The timed poll, the fourth, finds the order delivered, and that flip triggers the fifth at
    // once.
    await tick(LIVE_POLL_MS);
    // Flip back: a poll at once, then every minute.
    expect(calls(t)).toBe(5);
    // 45 seconds would have held three polls at the live interval; no new read shows that the idle
    // interval has taken over.
    await tick(LIVE_POLL_MS * 3);
    expect(calls(t)).toBe(5);
    // The remaining 15 seconds complete the minute since the fifth poll.
    await tick(IDLE_POLL_MS - LIVE_POLL_MS * 3);
    expect(calls(t)).toBe(6);
  });

  it('stops in the background and polls at once on return', async () => {
    const t = setup();
    t.controller.start();
    await tick();
    t.appState.emit('background');
    // Three idle intervals pass without a read, so the timer was cancelled and not merely delayed.
    await tick(IDLE_POLL_MS * 3);
    expect(calls(t)).toBe(1);

    t.appState.emit('active');
    await tick();
    expect(calls(t)).toBe(2);
    // The poll on return also restarts the timer, and the next read comes one full idle interval
    // later.
    await tick(IDLE_POLL_MS);
    expect(calls(t)).toBe(3);
  });

  it('treats "inactive" as leaving the foreground', async () => {
    const t = setup();
    t.controller.start();
    await tick();
    t.appState.emit('inactive');
    await tick(IDLE_POLL_MS * 2);
    expect(calls(t)).toBe(1);
  });

  it('does not poll when started in the background until the app is opened', async () => {
    const t = setup({ appState: 'background' });
    t.controller.start();
    // A full interval passes, which shows that starting in the background sets no timer as well as
    // making no first poll.
    await tick(IDLE_POLL_MS);
    expect(calls(t)).toBe(0);
    t.appState.emit('active');
    await tick();
    expect(calls(t)).toBe(1);
  });

  it('a poll that ends in the background starts no timer', async () => {
    const t = setup();
    let release: (rows: Row[]) => void = () => {};
    t.source.listRecentOrders.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    t.controller.start();
    t.appState.emit('background');
    // A live order would normally cause a poll at once and then the 15-second timer. With the app
    // in the background neither may happen, so the count stays at 1.
    release([order('a', 'preparing')]);
    await tick(IDLE_POLL_MS * 2);
    expect(calls(t)).toBe(1);
  });

  it('stop ends the timer, the app-state listening and any announcement of a poll in flight', async () => {
    const t = setup();
    t.setRows([order('a', 'delivered')]);
    t.controller.start();
    await tick();
    let release: (rows: Row[]) => void = () => {};
    t.source.listRecentOrders.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    // Left in flight on purpose, so that `stop` is called between the request and its answer.
    void t.controller.refresh();
    t.controller.stop();
    // Cancelled differs from the recorded delivered, so this answer would raise a toast if the
    // stopped controller still handled it.
    release([order('a', 'cancelled')]);
    await tick(IDLE_POLL_MS * 2);
    // The first poll and the refresh; two more idle intervals add nothing.
    expect(calls(t)).toBe(2);
    expect(t.appState.listening()).toBe(false);
    expect(t.showToast).not.toHaveBeenCalled();
  });
});
