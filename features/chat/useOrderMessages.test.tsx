/*
 * Runs the real useOrderMessages hook, with the real merging and cleaning rules, against a mocked
 * api module, a fake clock and a fake app state. A test renders the hook, lets the first poll
 * settle with flush, then moves the clock, the app state or the props and counts the calls or
 * reads the messages. Promises that a test settles by hand hold a poll or a send open, so that the
 * state in between can be seen.
 */
import type { ApiClient } from '@kettlewren/api';
import { act, renderHook } from '@testing-library/react-native';

import { fakeAppState, type FakeAppState } from '../shared/__fixtures__/appState';
import { listOrderMessages, sendOrderMessage } from './api';
import type { OrderMessage } from './types';
import { useOrderMessages } from './useOrderMessages';

jest.mock('./api', () => ({ listOrderMessages: jest.fn(), sendOrderMessage: jest.fn() }));

const list = listOrderMessages as jest.MockedFunction<typeof listOrderMessages>;
const sendRpc = sendOrderMessage as jest.MockedFunction<typeof sendOrderMessage>;
/**
 * The mocked calls never look inside the client, so an empty object will do; it matters only as an
 * identity that the hook passes on and watches for change.
 */
const client = {} as ApiClient;

function row(id: string, orderId: string, fields: Partial<OrderMessage> = {}): OrderMessage {
  return { id, order_id: orderId, sender_id: 'd1', sender_role: 'driver', body: `hi ${id}`, created_at: new Date().toISOString(), ...fields };
}

let appState: FakeAppState;
beforeEach(() => {
  // Must come before the hook is rendered, or its interval would run on the real clock. The fake
  // clock also drives Date, so time stamps stand still unless a test moves them.
  jest.useFakeTimers();
  list.mockReset();
  sendRpc.mockReset();
  appState = fakeAppState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets settled promises reach the state without moving the clock, so no interval fires on the way.
 */
const flush = () => act(async () => {});

describe('useOrderMessages', () => {
  it('polls at once and every 6 s, stops while the app is away, and polls at once and goes on when it comes back', async () => {
    list.mockResolvedValue([row('m1', 'o1')]);
    const { result, unmount } = renderHook(() => useOrderMessages(client, 'o1', 'u1'));
    await flush();
    expect(list).toHaveBeenCalledTimes(1);
    expect(result.current.loaded).toBe(true);
    expect(result.current.messages.map((m) => m.id)).toEqual(['m1']);

    await act(async () => jest.advanceTimersByTime(6000));
    expect(list).toHaveBeenCalledTimes(2);

    act(() => appState.set('background'));
    // Five intervals long: a timer still running would have polled five more times.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(list).toHaveBeenCalledTimes(2);
    expect(result.current.messages.map((m) => m.id)).toEqual(['m1']);

    act(() => appState.set('active'));
    await flush();
    // The third call is the poll made on return, before any time has passed; the fourth below
    // shows that the interval runs again.
    expect(list).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTime(6000));
    expect(list).toHaveBeenCalledTimes(4);
    // An inactive moment (a system dialog) stops it too.
    act(() => appState.set('inactive'));
    await act(async () => jest.advanceTimersByTime(12000));
    expect(list).toHaveBeenCalledTimes(4);

    unmount();
    // With the listener gone, a later return to the foreground cannot start the timer of an
    // unmounted hook.
    expect(appState.listeners()).toBe(0);
    await act(async () => jest.advanceTimersByTime(60000));
    expect(list).toHaveBeenCalledTimes(4);
  });

  it('starts afresh for a new order id and a new data client, and asks nothing without an id', async () => {
    list.mockResolvedValue([]);
    // As empty as the first client but another object, which is enough to make a new poll function
    // and so restart the effect.
    const other = {} as ApiClient;
    const { rerender } = renderHook(({ id, api }: { id: string | null; api: ApiClient }) => useOrderMessages(api, id, 'u1'), {
      initialProps: { id: null as string | null, api: client },
    });
    await act(async () => jest.advanceTimersByTime(30000));
    expect(list).not.toHaveBeenCalled();
    expect(appState.listeners()).toBe(0);

    rerender({ id: 'o1', api: client });
    // Half an interval, so the three calls expected below are all first polls. Across both waits 6
    // s pass, so a timer left over from o1 would fire and add a call.
    await act(async () => jest.advanceTimersByTime(3000));
    rerender({ id: 'o2', api: client });
    await act(async () => jest.advanceTimersByTime(3000));
    rerender({ id: 'o2', api: other });
    await flush();
    expect(list.mock.calls).toEqual([
      [client, 'o1'],
      [client, 'o2'],
      [other, 'o2'],
    ]);
    // One timer and one foreground listener, of the last start.
    expect(appState.listeners()).toBe(1);
    await act(async () => jest.advanceTimersByTime(6000));
    expect(list).toHaveBeenCalledTimes(4);
    expect(list).toHaveBeenLastCalledWith(other, 'o2');
  });

  it("drops a late reply for an order that is no longer shown, and the old order's messages", async () => {
    let answerOld: (rows: OrderMessage[]) => void = () => {};
    // Only the first poll, for o1, hangs until answerOld is called; the later ones answer at once.
    list.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    list.mockResolvedValue([row('n1', 'o2')]);
    const { result, rerender } = renderHook(({ id }: { id: string }) => useOrderMessages(client, id, 'u1'), { initialProps: { id: 'o1' } });
    rerender({ id: 'o2' });
    await flush();
    // The reply arrives when o2 is already current, so poll finds its id out of date and returns
    // before touching the state.
    await act(async () => answerOld([row('old', 'o1')]));
    expect(result.current.messages.map((m) => m.id)).toEqual(['n1']);
  });

  it('shows a failed poll as an error and keeps what it holds', async () => {
    list.mockResolvedValueOnce([row('m1', 'o1')]).mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useOrderMessages(client, 'o1', 'u1'));
    await flush();
    await act(async () => jest.advanceTimersByTime(6000));
    expect(result.current.error).toBe(true);
    // A failed poll sets only the error flag, so m1 stays on screen.
    expect(result.current.messages.map((m) => m.id)).toEqual(['m1']);
  });

  it('shows the local copy at once and replaces it with the stored row', async () => {
    list.mockResolvedValue([]);
    let store: (stored: OrderMessage) => void = () => {};
    sendRpc.mockImplementation(() => new Promise((resolve) => (store = resolve)));
    const { result } = renderHook(() => useOrderMessages(client, 'o1', 'u1'));
    await flush();
    let sent: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept and not awaited here, because it settles only after store is called
      // further down.
      sent = result.current.send('  Ring   the bell ');
    });
    // The text is cleaned before both the local copy and the request are made, so the stored row
    // comes back with an equal body and can absorb the copy.
    expect(sendRpc).toHaveBeenCalledWith(client, 'o1', 'Ring the bell');
    expect(result.current.messages).toEqual([
      expect.objectContaining({ id: expect.stringMatching(/^local-\d+$/), sender_id: 'u1', sender_role: 'customer', body: 'Ring the bell' }),
    ]);
    await act(async () => {
      // row makes driver messages by default; the role must be the customer's here, or the row
      // would not absorb the local copy and both would show.
      store(row('r1', 'o1', { sender_role: 'customer', sender_id: 'u1', body: 'Ring the bell' }));
      await sent;
    });
    expect(result.current.messages.map((m) => m.id)).toEqual(['r1']);
  });

  it('takes the local copy away and rejects when the send fails', async () => {
    list.mockResolvedValue([]);
    sendRpc.mockRejectedValue({ message: 'send_customer_message: this order has finished' });
    const { result } = renderHook(() => useOrderMessages(client, 'o1', 'u1'));
    await flush();
    let failure: unknown;
    await act(async () => {
      // The rejection is caught inside act, so the removal of the local copy is applied before the
      // checks.
      await result.current.send('Hello').catch((e: unknown) => (failure = e));
    });
    // The back end's error comes through unwrapped, which lets friendlySendError read its message.
    expect(failure).toEqual({ message: 'send_customer_message: this order has finished' });
    expect(result.current.messages).toEqual([]);
  });

  it('counts driver messages after the seen mark', async () => {
    // Without a mark the message counts as unread. markSeen then sets the mark to the current
    // time, one second after the message, and the count falls to 0.
    list.mockResolvedValue([row('m1', 'o1', { created_at: new Date(Date.now() - 1000).toISOString() })]);
    const { result } = renderHook(() => useOrderMessages(client, 'o1', 'u1'));
    await flush();
    expect(result.current.unread).toBe(1);
    act(() => result.current.markSeen());
    expect(result.current.unread).toBe(0);
  });
});
