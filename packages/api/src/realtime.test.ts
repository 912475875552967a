/*
 * Drives subscribeToOrder through a hand-made client and jest's fake timers, so waits of seconds
 * or minutes pass at once and can be checked to the millisecond. The usual path is to build a fake
 * client, subscribe, flush so that the token fetch, hand-over and join run, then call the recorded
 * listeners or status callback as the server would. Promises that a test settles itself hold a
 * step open, to try unsubscribing or renewing in the middle of it. Timer counts show whether a
 * refresh or retry is still scheduled.
 */
import { subscribeToOrder, type RealtimeClient } from './realtime';

type Listener = { filter: { event: string; schema: string; table: string; filter: string }; cb: (change: unknown) => void };

interface FakeChannel {
  name: string;
  listeners: Listener[];
  subscribe: jest.Mock;
}

/**
 * By default a removal settles at once with 'ok'. The removal option lets a test hold that moment
 * open, and channelThrows makes the channel call throw before a channel is recorded.
 */
function fakeClient(options: { removal?: () => Promise<unknown>; channelThrows?: boolean } = {}) {
  // Grows by one per channel made and does not shrink on removal, so channels[1] is the second
  // join even after the first channel has gone.
  const channels: FakeChannel[] = [];
  const setAuth = jest.fn(async (_token?: string | null) => {});
  const removeChannel = jest.fn<Promise<unknown>, [FakeChannel]>();
  const channel = jest.fn((name: string) => {
    if (options.channelThrows) throw new Error('cannot add callbacks');
    // Both on and subscribe hand back ch itself, because the join chains two on calls and then
    // subscribes on the result.
    const ch: FakeChannel & { on: jest.Mock } = {
      name,
      listeners: [],
      subscribe: jest.fn(() => ch),
      on: jest.fn((_type: string, filter: Listener['filter'], cb: Listener['cb']) => {
        // Registration order is kept: index 0 is the orders listener and index 1 the driver
        // positions one, which the tests rely on.
        ch.listeners.push({ filter, cb });
        return ch;
      }),
    };
    channels.push(ch);
    return ch;
  });
  // The connection's channels: made and not yet removed.
  const removed = new Set<FakeChannel>();
  // The socket is closed only when this list is empty, so a channel whose removal is still pending
  // has to count.
  const getChannels = jest.fn(() => channels.filter((c) => !removed.has(c)));
  removeChannel.mockImplementation(async (ch: FakeChannel) => {
    const status = await (options.removal ? options.removal() : Promise.resolve('ok'));
    // Marked after the await: until the removal settles the channel still belongs to the
    // connection, and a removal that rejects leaves it there.
    removed.add(ch);
    return status;
  });
  const disconnect = jest.fn(async () => 'ok');
  // The realtime object is the key under which the module keeps its subscription counts, removals
  // and closings, so a new fake starts with none carried over from another test.
  const client = { channel, removeChannel, realtime: { setAuth, getChannels, disconnect } } as unknown as RealtimeClient;
  return { client, channels, setAuth, removeChannel, channel, disconnect };
}

/**
 * Gives a promise that the test settles by hand. The executor runs during construction, so resolve
 * and reject are set before the return, which is what the ! on them asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run. subscribeToOrder returns
 * while its token fetch is still awaited, so without a flush no channel exists yet.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** The wall-clock time of the token service, where the phone's clock may differ. */
let trueNow = () => Date.now();

beforeEach(() => {
  // Must come before a test subscribes, so that the subscription's timers are the ones the test
  // can advance and count.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('subscribeToOrder', () => {
  it('hands the token over, then joins the order channel with its two listeners', async () => {
    const fake = fakeClient();
    // Both mocks write to one list, since separate call counts could not tell which of the two
    // came first.
    const order: string[] = [];
    fake.setAuth.mockImplementation(async () => {
      order.push('setAuth');
    });
    fake.channel.mockImplementationOnce((name: string) => {
      order.push('channel');
      // The channel comes from a second fake, so fake.channels stays empty in this test.
      return fakeClient().client.channel(name) as never;
    });
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok-1', 'o1', {});
    await flush();
    expect(order).toEqual(['setAuth', 'channel']);
    expect(fake.setAuth).toHaveBeenCalledWith('tok-1');
    unsubscribe();
  });

  it('delivers row changes and sound driver positions only', async () => {
    const fake = fakeClient();
    const onOrderChange = jest.fn();
    const onDriverLocation = jest.fn();
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', { onOrderChange, onDriverLocation });
    await flush();
    const [ch] = fake.channels;
    expect(ch.name).toBe('order-o1');
    expect(ch.listeners.map((l) => l.filter)).toEqual([
      { event: '*', schema: 'public', table: 'orders', filter: 'id=eq.o1' },
      { event: '*', schema: 'public', table: 'driver_locations', filter: 'order_id=eq.o1' },
    ]);
    expect(ch.subscribe).toHaveBeenCalledWith(expect.any(Function));
    const [orders, positions] = ch.listeners;

    orders.cb({ new: { id: 'o1', status: 'ready' } });
    // A deletion carries an empty new row, which isRow refuses for having no keys, so the handler
    // sees one call and not two.
    orders.cb({ eventType: 'DELETE', new: {}, old: { id: 'o1' } });
    expect(onOrderChange.mock.calls).toEqual([[{ id: 'o1', status: 'ready' }]]);

    // The empty row fails isRow, and null and '50.7' fail the number check. NaN and Infinity are
    // of type number, so it takes Number.isFinite to stop them.
    for (const row of [
      {},
      { order_id: 'o1', lat: null, lng: -1.88 },
      { order_id: 'o1', lat: '50.7', lng: -1.88 },
      { order_id: 'o1', lat: NaN, lng: -1.88 },
      { order_id: 'o1', lat: 50.7, lng: Infinity },
    ]) {
      positions.cb({ new: row });
    }
    positions.cb({ new: { order_id: 'o1', lat: 50.7, lng: -1.88 } });
    expect(onDriverLocation.mock.calls).toEqual([[{ order_id: 'o1', lat: 50.7, lng: -1.88 }]]);

    unsubscribe();
    // The fake can still call a listener after the channel is removed, so it is the listener's own
    // check for an ended subscription that keeps the count at 1.
    orders.cb({ new: { id: 'o1', status: 'delivered' } });
    expect(onOrderChange).toHaveBeenCalledTimes(1);
  });

  it('skips a missing handler', async () => {
    const fake = fakeClient();
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    expect(() => fake.channels[0].listeners[0].cb({ new: { id: 'o1' } })).not.toThrow();
    unsubscribe();
  });

  it('hands a fresh token over every 45 s, ignoring failures', async () => {
    const fake = fakeClient();
    // One answer per fetch: the join at 0 s, then refreshes at 45 s, 90 s (which fails) and from
    // 135 s on tok-4.
    const getToken = jest.fn().mockResolvedValueOnce('tok-1').mockResolvedValueOnce('tok-2').mockRejectedValueOnce(new Error('offline')).mockResolvedValue('tok-4');
    const unsubscribe = subscribeToOrder(fake.client, getToken, 'o1', {});
    await flush();
    await jest.advanceTimersByTimeAsync(44999);
    expect(fake.setAuth.mock.calls).toEqual([['tok-1']]);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.setAuth.mock.calls).toEqual([['tok-1'], ['tok-2']]);
    await jest.advanceTimersByTimeAsync(45000);
    // The failed fetch at 90 s returns before setAuth, so the count stays at 2, and the interval
    // runs on.
    expect(fake.setAuth).toHaveBeenCalledTimes(2);
    fake.setAuth.mockRejectedValueOnce(new Error('closed'));
    await jest.advanceTimersByTimeAsync(45000);
    await jest.advanceTimersByTimeAsync(45000);
    // The hand-over at 135 s is refused and the one at 180 s goes through; both are recorded.
    // Neither failure leads to a second join.
    expect(fake.setAuth.mock.calls.slice(2)).toEqual([['tok-4'], ['tok-4']]);
    expect(fake.channel).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  // A token's own expiry never brings a refresh forward: a phone whose clock
  // runs fast, or a token source that hands back a token about to run out,
  // would otherwise ask for a token every few seconds.
  it.each([
    ['on a phone whose clock runs 58 s fast', 58000, () => jwt(trueNow() + 60000)],
    ['with a token that has 3 s left', 0, () => jwt(Date.now() + 3000)],
    ['with a token that has already run out', 0, () => jwt(Date.now() - 60000)],
    ['with a token source that fails', 0, () => Promise.reject(new Error('offline'))],
    ['with a token source that gives nothing', 0, () => null],
  ])('%s, asks for a token at most 3 times in 120 s', async (_name, skewMs, token) => {
    const start = Date.parse('2026-03-10T12:00:00Z');
    jest.setSystemTime(start + skewMs);
    // The table's functions call trueNow when a token is asked for, so they see this value
    // although the table was built earlier.
    trueNow = () => Date.now() - skewMs;
    const fake = fakeClient();
    const getToken = jest.fn(async (): Promise<string | null> => token());
    // The first fetch succeeds in each row, so the channel is joined and the row's own token
    // source is met by the refreshes alone.
    getToken.mockResolvedValueOnce(jwt(trueNow() + 60000));
    const unsubscribe = subscribeToOrder(fake.client, getToken, 'o1', {});
    await flush();
    expect(fake.channel).toHaveBeenCalledTimes(1);
    // Clears the recorded calls but keeps the implementation, so the counts below leave out the
    // first fetch.
    getToken.mockClear();
    await jest.advanceTimersByTimeAsync(44999);
    expect(getToken).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(120000 - 44999);
    // Refreshes fall at 45 s and 90 s, and the next would be at 135 s. With the first fetch that
    // makes 3 in 120 s.
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(fake.channel).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('joins without a hand-over when there is no session token, and refreshes do nothing', async () => {
    const fake = fakeClient();
    const getToken = jest.fn(async () => null);
    const unsubscribe = subscribeToOrder(fake.client, getToken, 'o1', {});
    await flush();
    expect(fake.channel).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(90000);
    // One fetch for the join and one each at 45 s and 90 s. A null token ends the refresh before
    // setAuth, but does not stop later refreshes.
    expect(getToken).toHaveBeenCalledTimes(3);
    expect(fake.setAuth).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('retries a failing token fetch after 5, 10, 20, 40 and then 60 s each time', async () => {
    const fake = fakeClient();
    const getToken = jest.fn(async (): Promise<string> => {
      throw new Error('no network');
    });
    const unsubscribe = subscribeToOrder(fake.client, getToken, 'o1', {});
    await flush();
    // The delay is 5000 times 2 to the power of the attempt: 5, 10, 20 and 40 s for attempts 0 to
    // 3. Attempt 4 would give 80 s and is cut to 60 s.
    const waits = [5000, 10000, 20000, 40000, 60000, 60000];
    for (const [i, wait] of waits.entries()) {
      // Stopping 1 ms short and then stepping over the edge pins the exact wait, not just an upper
      // bound.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(getToken).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(getToken).toHaveBeenCalledTimes(i + 2);
    }
    // The one timer is the next retry. The refresh interval is set after a join, which has not
    // happened here.
    expect(jest.getTimerCount()).toBe(1);
    unsubscribe();
    expect(jest.getTimerCount()).toBe(0);
    expect(fake.channel).not.toHaveBeenCalled();
  });

  it('joins after waits of 5 and 10 s when the token comes on the third try', async () => {
    const fake = fakeClient();
    const getToken = jest
      .fn()
      .mockRejectedValueOnce(new Error('a'))
      .mockRejectedValueOnce(new Error('b'))
      .mockResolvedValue('tok');
    const unsubscribe = subscribeToOrder(fake.client, getToken, 'o1', {});
    // The retries fall at 5 s and at 5 + 10 = 15 s, so 14999 ms is the last moment without a
    // channel.
    await jest.advanceTimersByTimeAsync(14999);
    expect(fake.channel).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.channel).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('retries a refused hand-over the same way', async () => {
    const fake = fakeClient();
    fake.setAuth.mockRejectedValueOnce(new Error('socket closed'));
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    expect(fake.channel).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5000);
    // A retry runs connect from the start, so the token is fetched again before it is handed over
    // the second time.
    expect(fake.setAuth).toHaveBeenCalledTimes(2);
    expect(fake.channel).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('leaves nothing behind when unsubscribed during the first token fetch', async () => {
    const fake = fakeClient();
    const token = deferred<string>();
    const unsubscribe = subscribeToOrder(fake.client, () => token.promise, 'o1', {});
    unsubscribe();
    token.resolve('tok');
    await flush();
    expect(fake.setAuth).not.toHaveBeenCalled();
    expect(fake.channel).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    // The subscription counted from the moment it started, so ending it brings the count to 0 and
    // closes the connection although no channel was made.
    expect(fake.disconnect).toHaveBeenCalledTimes(1);

    const failing = deferred<string>();
    const second = subscribeToOrder(fake.client, () => failing.promise, 'o2', {});
    second();
    // The rejection reaches scheduleRetry after the end, which sets no timer once the subscription
    // has stopped.
    failing.reject(new Error('offline'));
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves nothing behind when unsubscribed during the hand-over', async () => {
    const fake = fakeClient();
    const handOver = deferred<void>();
    fake.setAuth.mockReturnValueOnce(handOver.promise);
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    unsubscribe();
    // The stop is checked again after setAuth, so a hand-over that finishes late does not go on to
    // join.
    handOver.resolve();
    await flush();
    expect(fake.channel).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('removes the joined channel and its timer once, however often it is called', async () => {
    const fake = fakeClient();
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    expect(jest.getTimerCount()).toBe(1);
    unsubscribe();
    // The second call returns early. Otherwise it would lower the connection's subscription count
    // again, below what is really alive.
    unsubscribe();
    expect(fake.removeChannel.mock.calls).toEqual([[fake.channels[0]]]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closes the connection once the last subscription has ended and its channel is gone', async () => {
    const removal = deferred<string>();
    const fake = fakeClient({ removal: () => removal.promise });
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    unsubscribe();
    await flush();
    // The count is already 0 here, but closing waits for the removal to settle.
    expect(fake.disconnect).not.toHaveBeenCalled();
    removal.resolve('ok');
    await flush();
    expect(fake.disconnect).toHaveBeenCalledTimes(1);
    unsubscribe();
    await flush();
    expect(fake.disconnect).toHaveBeenCalledTimes(1);
  });

  it('a subscription started while the connection is closing joins once it has closed', async () => {
    const fake = fakeClient();
    const closed = deferred<string>();
    fake.disconnect.mockImplementationOnce(() => closed.promise);
    const first = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    first();
    await flush();
    expect(fake.disconnect).toHaveBeenCalledTimes(1);
    const second = subscribeToOrder(fake.client, async () => 'tok', 'o2', {});
    await flush();
    // The second subscription has its token and has handed it over, but awaits the closing before
    // it makes a channel.
    expect(fake.channels.map((c) => c.name)).toEqual(['order-o1']);
    closed.resolve('ok');
    await flush();
    expect(fake.channels.map((c) => c.name)).toEqual(['order-o1', 'order-o2']);
    expect(fake.channels[1].subscribe).toHaveBeenCalledTimes(1);
    second();
  });

  it('keeps the connection open across a renewal and while another order is followed on it', async () => {
    const fake = fakeClient();
    const other = subscribeToOrder(fake.client, async () => 'tok', 'o2', {});
    let current = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    current();
    // The count goes from 2 to 1 and back to 2 with no wait between, so it reaches 0 only at the
    // last current() below.
    current = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    other();
    await flush();
    expect(fake.disconnect).not.toHaveBeenCalled();
    expect(fake.channels.map((c) => c.name)).toEqual(['order-o2', 'order-o1', 'order-o1']);
    current();
    await flush();
    expect(fake.disconnect).toHaveBeenCalledTimes(1);
  });

  it('a renewed subscription waits until the old channel of the order is removed', async () => {
    const removal = deferred<string>();
    const fake = fakeClient({ removal: () => removal.promise });
    const first = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    first();
    // Ending the first brought the count to 0, but it is back at 1 when the removal settles, so
    // the connection is not closed under the renewed subscription.
    const second = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    expect(fake.channel).toHaveBeenCalledTimes(1);
    removal.resolve('ok');
    await flush();
    expect(fake.channel).toHaveBeenCalledTimes(2);
    expect(fake.channels[1].subscribe).toHaveBeenCalled();
    second();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a channel that cannot be made is tried again after the back-off', async () => {
    const fake = fakeClient({ channelThrows: true });
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    expect(fake.channel).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(fake.channel).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.channel).toHaveBeenCalledTimes(2);
    // The first try fails at 0 s and the next at 5 s, so the third comes 10 s later. A throw while
    // joining raises the back-off like a refusal.
    await jest.advanceTimersByTimeAsync(10000);
    expect(fake.channel).toHaveBeenCalledTimes(3);
    unsubscribe();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each(['CHANNEL_ERROR', 'TIMED_OUT', 'CLOSED'])(
    'a channel that reports %s is removed and joined again after the back-off, which a join resets',
    async (status) => {
      const fake = fakeClient();
      const onOrderChange = jest.fn();
      const onRejoin = jest.fn();
      const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', { onOrderChange, onRejoin });
      await flush();
      // Calls the status callback that the join gave to subscribe on that channel.
      const report = (index: number, value: string) => fake.channels[index].subscribe.mock.calls[0][0](value);
      report(0, 'SUBSCRIBED');
      expect(onRejoin).not.toHaveBeenCalled();
      report(0, status);
      await flush();
      expect(fake.removeChannel).toHaveBeenCalledWith(fake.channels[0]);
      // The refresh timer went with the channel: only the retry waits.
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(5000);
      expect(fake.channels).toHaveLength(2);
      // This channel was not reported SUBSCRIBED, so the attempt count stays at 1 and the wait
      // doubles to 10 s.
      report(1, status);
      await jest.advanceTimersByTimeAsync(9999);
      expect(fake.channels).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(fake.channels).toHaveLength(3);
      report(2, 'SUBSCRIBED');
      // Open again after a drop: the caller is told, to catch up on what it missed.
      expect(onRejoin).toHaveBeenCalledTimes(1);
      // SUBSCRIBED set the attempt count back to 0, so this drop waits 5 s and not 20.
      report(2, status);
      await jest.advanceTimersByTimeAsync(5000);
      expect(fake.channels).toHaveLength(4);
      // The old channels deliver nothing any more; the newest does.
      fake.channels[0].listeners[0].cb({ new: { id: 'o1', status: 'ready' } });
      // Rows are passed on by the channel's identity, not by its status: the newest channel
      // delivers without having reported SUBSCRIBED.
      fake.channels[3].listeners[0].cb({ new: { id: 'o1', status: 'preparing' } });
      expect(onOrderChange).toHaveBeenCalledTimes(1);
      expect(onOrderChange).toHaveBeenCalledWith({ id: 'o1', status: 'preparing' });
      unsubscribe();
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('the close that follows its own removal starts no retry', async () => {
    const fake = fakeClient();
    const unsubscribe = subscribeToOrder(fake.client, async () => 'tok', 'o1', {});
    await flush();
    const callback = fake.channels[0].subscribe.mock.calls[0][0];
    unsubscribe();
    callback('CLOSED');
    // Longer than the greatest wait of 60 s, so a retry would have shown itself by now.
    await jest.advanceTimersByTimeAsync(120000);
    expect(fake.channels).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * Builds a token in the three-part JWT shape, with exp in whole seconds as the format has it. The
 * last part is plain text, which suffices because the subscription code does not look inside a
 * token.
 */
function jwt(expiresAtMs: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'c1', exp: Math.floor(expiresAtMs / 1000) })}.signature`;
}
