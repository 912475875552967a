/*
 * Runs the hub in memory, with fake sockets, a clock the tests can move and a stand-alone
 * ownership check in place of a database. A test pushes client frames into a socket, publishes a
 * row change and reads what the hub wrote to each socket's `sent` list. Frames are handled
 * asynchronously, so helpers poll for the answer with a given ref before a test goes on. Some
 * tests hold the ownership check open to place a join, a leave or a token update in the middle of
 * a delivery; the last groups press on the limits for subscriptions, channels, unread output and
 * waiting frames.
 */
import { EventEmitter } from 'node:events';

import { SignJWT } from 'jose';
import type { WebSocket } from 'ws';

import {
  CLOSE_TOO_MANY,
  MAX_BINDINGS_PER_JOIN,
  MAX_BINDINGS_PER_SOCKET,
  MAX_CHANNELS_PER_SOCKET,
  MAX_PENDING_FRAMES,
  MAX_SEND_BUFFER,
  RealtimeHub,
  type RoutedChange,
} from './hub';

// The hub against a fake socket: who receives a row change, and when. It needs
// no stack, but runs with the back-end tests, whose set-up loads jose.

const SECRET = 'a-test-secret-of-at-least-thirty-two-chars';

/**
 * Has what the hub is given of a ws socket here: its state, its events, `send`, `close` and
 * `terminate`. The states use the numbers of the WebSocket standard, 1 for open and 3 for closed.
 */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  sent: unknown[][] = [];
  /** What waits to go out; a peer that never reads lets it grow. */
  bufferedAmount = 0;
  /**
   * While true, `bufferedAmount` stays as it is, as if each frame left at once; set to false,
   * every sent frame adds its size.
   */
  reads = true;
  send(text: string) {
    this.sent.push(JSON.parse(text) as unknown[]);
    // Counts bytes and not characters, as `bufferedAmount` does on a real socket.
    if (!this.reads) this.bufferedAmount += Buffer.byteLength(text);
  }
  closedWith: number | null = null;
  /**
   * Emits close at once, with no closing handshake, so the hub's clean-up has run by the time this
   * returns. `closedWith` keeps the code, 1000 if none was given.
   */
  close(code?: number) {
    this.readyState = 3;
    this.closedWith = code ?? 1000;
    this.emit('close');
  }
  /**
   * Kept apart from `closedWith`, so a test can tell a socket that was cut off from one that was
   * closed with a code.
   */
  terminated = false;
  terminate() {
    this.readyState = 3;
    this.terminated = true;
    this.emit('close');
  }
  /**
   * Delivers a frame as ws does, as a Buffer with the binary flag false. The hub's listener is
   * called before this returns, but its answer may come later.
   */
  push(frame: unknown[]) {
    this.emit('message', Buffer.from(JSON.stringify(frame)), false);
  }
}

/**
 * `expiresAt` is in seconds since the epoch, as a JWT carries it, while the hub's clock below runs
 * in milliseconds.
 */
const token = (claims: Record<string, unknown>, expiresAt: number) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(expiresAt).sign(new TextEncoder().encode(SECRET));

/**
 * A real timer, not just a resolved promise, so that token checks and the promise chains behind
 * them get a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * `orderId` is what the ownership check is asked about; `record.id` carries the same value, which
 * the filter "id=eq.o1" is compared with.
 */
function change(orderId: string): RoutedChange {
  return {
    schema: 'public',
    table: 'orders',
    type: 'UPDATE',
    commit_timestamp: '2026-12-26T06:00:00.000Z',
    record: { id: orderId, status: 'ready' },
    old_record: { id: orderId },
    orderId,
  };
}

/**
 * `owners` maps an order id to its customer id. `beforeAnswer` runs inside each ownership check,
 * so a test can hold a delivery at that point.
 */
function setup(owners: Record<string, string>, beforeAnswer: () => Promise<void> = async () => {}) {
  // Stands still unless `advance` is called, so a token expires for the hub only when the test
  // says so.
  let now = Date.now();
  const hub = new RealtimeHub({
    secret: SECRET,
    tables: ['orders'],
    columns: { orders: [{ name: 'id', type: 'uuid' }] },
    // An order missing from `owners` gives undefined, which equals no customer id, so nobody may
    // read it.
    canRead: async (customerId, orderId) => {
      await beforeAnswer();
      return owners[orderId] === customerId;
    },
    now: () => now,
  });
  // Joins topic order-o1 under ref 1 and waits for the reply, whether ok or error. The wait gives
  // up after 200 rounds of 10 ms, about 2 seconds, so a missing reply fails in the assertions
  // instead of hanging.
  const connect = async (accessToken?: string) => {
    const ws = new FakeSocket();
    hub.attach(ws as unknown as WebSocket, '2.0.0', null);
    ws.push([
      '1',
      '1',
      'realtime:order-o1',
      'phx_join',
      {
        config: { postgres_changes: [{ event: '*', schema: 'public', table: 'orders', filter: 'id=eq.o1' }] },
        ...(accessToken ? { access_token: accessToken } : {}),
      },
    ]);
    // The join is answered once its token has been checked.
    for (let i = 0; i < 200 && !ws.sent.some((f) => f[1] === '1' && f[3] === 'phx_reply'); i += 1) await settle();
    return ws;
  };
  const changes = (ws: FakeSocket) => ws.sent.filter((f) => f[3] === 'postgres_changes');
  return { hub, connect, changes, advance: (ms: number) => (now += ms), attach: (ws: FakeSocket) => hub.attach(ws as unknown as WebSocket, '2.0.0', null) };
}

describe('RealtimeHub', () => {
  // In seconds, taken from the real clock when the tests are set up.
  const inAnHour = Math.floor(Date.now() / 1000) + 3600;

  it('answers the join with the binding ids and heartbeats with ok', async () => {
    const { connect } = setup({});
    const ws = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    expect(ws.sent[0]).toEqual([
      '1',
      '1',
      'realtime:order-o1',
      'phx_reply',
      { status: 'ok', response: { postgres_changes: [{ id: expect.any(Number), event: '*', schema: 'public', table: 'orders', filter: 'id=eq.o1' }] } },
    ]);
    ws.push([null, '9', 'phoenix', 'heartbeat', {}]);
    await settle();
    expect(ws.sent.at(-1)).toEqual([null, '9', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
  });

  it("delivers only to the order's customer, and closes the channel whose token has run out", async () => {
    const { hub, connect, changes, advance } = setup({ o1: 'c1' });
    const mine = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    const theirs = await connect(await token({ role: 'authenticated', app_user_id: 'c2' }, inAnHour));
    // This token is valid but names no customer, so its channel joins and still gets no order.
    const anonymous = await connect(await token({ role: 'anon' }, inAnHour));

    await hub.publish(change('o1'));
    expect(changes(mine)).toHaveLength(1);
    expect(changes(mine)[0][4]).toMatchObject({ ids: [expect.any(Number)], data: { type: 'UPDATE', record: { status: 'ready' } } });
    expect(changes(theirs)).toEqual([]);
    expect(changes(anonymous)).toEqual([]);

    // The hub's clock is now two hours on, past the one-hour tokens. Nothing is sent by the
    // passing of time here; the next publish brings the expiry to light.
    advance(2 * 3600 * 1000);
    await hub.publish(change('o1'));
    expect(changes(mine)).toHaveLength(1);
    // The client is told, so it joins again and reads what it missed.
    expect(mine.sent.slice(-2)).toEqual([
      ['1', null, 'realtime:order-o1', 'system', { status: 'error', message: 'Token has expired', extension: 'system', channel: 'order-o1' }],
      ['1', null, 'realtime:order-o1', 'phx_close', {}],
    ]);
    // Counts all frames, not only changes, so a second expiry notice would fail the test as well.
    const told = mine.sent.length;
    await hub.publish(change('o1'));
    expect(mine.sent).toHaveLength(told);

    // A fresh join on the same socket is served again.
    mine.push(['2', '2', 'realtime:order-o1', 'phx_join', {
      config: { postgres_changes: [{ event: '*', schema: 'public', table: 'orders', filter: 'id=eq.o1' }] },
      access_token: await token({ role: 'authenticated', app_user_id: 'c1' }, Math.floor(Date.now() / 1000) + 3 * 3600),
    }]);
    // Waits on ref 2, since the reply to ref 1 is already in the list. The new token ends three
    // real hours from now, which leaves it one hour on a hub clock that stands two hours ahead.
    for (let i = 0; i < 200 && !mine.sent.some((f) => f[1] === '2' && f[3] === 'phx_reply'); i += 1) await settle();
    await hub.publish(change('o1'));
    expect(changes(mine)).toHaveLength(2);
  });

  it('gives a channel joined while a change is being delivered nothing of that change', async () => {
    let release: () => void = () => {};
    // While the gate is set, an ownership check waits on it, which keeps the first publish
    // unfinished while the second socket joins.
    let gate: Promise<void> | null = new Promise<void>((r) => (release = r));
    const { hub, connect, changes } = setup({ o1: 'c1' }, async () => {
      if (gate) await gate;
    });
    const mine = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    // Not awaited: it cannot finish before `release` is called below.
    const delivered = hub.publish(change('o1'));
    const late = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    // Cleared so that the checks of the later publish do not look at the gate again.
    gate = null;
    release();
    await delivered;
    expect(changes(mine)).toHaveLength(1);
    // This customer may read the order, so only the time of the join keeps the change away.
    expect(changes(late)).toEqual([]);

    // Shows that the late channel does work; without this, a failed join would pass the check
    // above too.
    await hub.publish(change('o1'));
    expect(changes(late)).toHaveLength(1);
  });

  it('refuses a join with an expired token', async () => {
    const { connect } = setup({ o1: 'c1' });
    // `connect` returns on an error reply as well, so the refusal is already the first frame sent.
    const ws = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, Math.floor(Date.now() / 1000) - 10));
    expect(ws.sent[0][4]).toEqual({ status: 'error', response: { reason: 'Token has expired' } });
  });

  it('follows token updates: a valid one opens the channel, a forged one closes it', async () => {
    const { hub, connect, changes } = setup({ o1: 'c1' });
    // No token is given: the join is taken, but the channel has no customer to deliver an order
    // to.
    const ws = await connect();
    await hub.publish(change('o1'));
    expect(changes(ws)).toEqual([]);

    // Each token update is judged once the hub has answered it.
    const answered = async (check: (f: unknown[]) => boolean) => {
      // Up to 500 rounds of 10 ms, about 5 seconds. It does not throw on giving up; the assertion
      // after it then fails.
      for (let i = 0; i < 500 && !ws.sent.some(check); i += 1) await settle();
    };
    ws.push(['1', '2', 'realtime:order-o1', 'access_token', { access_token: await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour) }]);
    await answered((f) => f[1] === '2' && f[3] === 'phx_reply');
    await hub.publish(change('o1'));
    expect(changes(ws)).toHaveLength(1);

    ws.push(['1', '3', 'realtime:order-o1', 'access_token', { access_token: 'forged.token.value' }]);
    // The refusal comes as a system message, so it is recognised by event and status and not by
    // ref 3.
    await answered((f) => f[3] === 'system' && (f[4] as { status?: string }).status === 'error');
    await hub.publish(change('o1'));
    // Still the one change from before: a bad token ends delivery, and the hub does not fall back
    // on the earlier good one.
    expect(changes(ws)).toHaveLength(1);
  });

  it('stops delivering after the channel is left', async () => {
    const { hub, connect, changes } = setup({ o1: 'c1' });
    const ws = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    ws.push(['1', '4', 'realtime:order-o1', 'phx_leave', {}]);
    await settle();
    // The order counts: the leave is acknowledged first, then the channel is reported closed.
    expect(ws.sent.slice(-2).map((f) => f[3])).toEqual(['phx_reply', 'phx_close']);
    await hub.publish(change('o1'));
    expect(changes(ws)).toEqual([]);
  });

  // Each case builds its frame in a function, because signing a token is asynchronous and has to
  // happen inside the test.
  it.each<[string, () => Promise<unknown[]>]>([
    [
      "another customer's token",
      async () => ['1', '5', 'realtime:order-o1', 'access_token', { access_token: await token({ role: 'authenticated', app_user_id: 'c2' }, inAnHour) }],
    ],
    ['leaving the channel', async () => ['1', '5', 'realtime:order-o1', 'phx_leave', {}]],
  ])('sends nothing after %s comes in while the change is being checked', async (_name, frame) => {
    // The two empty functions are replaced at once, as a promise runs its executor immediately.
    // `asked` reports that a check has begun and `release` lets it answer.
    let asked = () => {};
    let release = () => {};
    const beingChecked = new Promise<void>((resolve) => (asked = resolve));
    const answered = new Promise<void>((resolve) => (release = resolve));
    const { hub, connect, changes } = setup({ o1: 'c1' }, () => {
      asked();
      return answered;
    });
    const ws = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));

    const delivered = hub.publish(change('o1'));
    // Without this wait the frame could arrive before the check starts, and the test would cover
    // the plain case of a channel already changed.
    await beingChecked;
    ws.push(await frame());
    const reply = async () => {
      for (let i = 0; i < 200 && !ws.sent.some((f) => f[1] === '5'); i += 1) await settle();
      return ws.sent.find((f) => f[1] === '5');
    };
    // The answer has to come while the check is still held, so a running delivery must not block
    // incoming frames.
    expect(await reply()).toEqual(['1', '5', 'realtime:order-o1', 'phx_reply', { status: 'ok', response: {} }]);
    // The check now answers yes, for customer c1, who held the channel when it was asked. The hub
    // must look at the channel again afterwards, or it would send on that outdated yes.
    release();
    await delivered;
    expect(changes(ws)).toEqual([]);
  });

  describe('limits of one socket', () => {
    // The filters are identical on purpose: repeated subscriptions count one by one towards the
    // limits.
    const follow = (n: number, orderId = 'o1') =>
      Array.from({ length: n }, () => ({ event: '*', schema: 'public', table: 'orders', filter: `id=eq.${orderId}` }));
    // The topic is made from the ref, so each ref opens a channel of its own and none replaces
    // another.
    const join = (ws: FakeSocket, ref: number, bindings: number, accessToken?: string) =>
      ws.push([String(ref), String(ref), `realtime:t${ref}`, 'phx_join', { config: { postgres_changes: follow(bindings) }, ...(accessToken ? { access_token: accessToken } : {}) }]);
    const answered = async (ws: FakeSocket, ref: number) => {
      for (let i = 0; i < 200 && !ws.sent.some((f) => f[1] === String(ref)); i += 1) await settle();
      return ws.sent.find((f) => f[1] === String(ref))?.[4] as { status: string; response: { reason?: string } } | undefined;
    };

    // Each list gives the subscriptions per join, and only its last join goes over a limit. The
    // second case uses joins without subscriptions, so that only channels count. The third fills
    // the socket's total exactly and then asks for one more; it needs the total to be a multiple
    // of the limit per join, as `Array` throws on a fractional length.
    it.each([
      ['a join of too many subscriptions', [MAX_BINDINGS_PER_JOIN + 1]],
      ['one channel too many', [...Array(MAX_CHANNELS_PER_SOCKET).fill(0), 0]],
      ['one subscription too many over its channels', [...Array(MAX_BINDINGS_PER_SOCKET / MAX_BINDINGS_PER_JOIN).fill(MAX_BINDINGS_PER_JOIN), 1]],
    ])('closes a socket that asks for %s, and keeps nothing of it', async (_name, joins) => {
      const { hub, attach, connect, changes } = setup({ o1: 'c1' });
      const victim = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
      const ws = new FakeSocket();
      attach(ws);
      for (let i = 0; i < joins.length; i += 1) join(ws, i + 10, joins[i]);
      // Refs start at 10, so the last is 10 + length - 1. With a single join that is 10, and the
      // loop below has nothing to check.
      const last = joins.length + 9;
      // Every join but the last is answered ok; the last is refused and the socket closed.
      for (let ref = 10; ref < last; ref += 1) expect((await answered(ws, ref))?.status).toBe('ok');
      expect(await answered(ws, last)).toEqual({ status: 'error', response: { reason: expect.stringMatching(/at most/) } });
      expect(ws.closedWith).toBe(CLOSE_TOO_MANY);
      // Only the victim is left, so the refused socket has been taken out of the hub as well as
      // closed.
      expect(hub.size).toBe(1);

      // Frames after the refusal get nothing, and others are served as before.
      join(ws, 999, 1);
      await settle();
      expect(ws.sent.some((f) => f[1] === '999')).toBe(false);
      await hub.publish(change('o1'));
      expect(changes(victim)).toHaveLength(1);
    });

    it('takes a socket up to its limits, and a rejoin of a topic replaces what it held', async () => {
      const { hub, attach } = setup({});
      const ws = new FakeSocket();
      attach(ws);
      const channels = MAX_BINDINGS_PER_SOCKET / MAX_BINDINGS_PER_JOIN;
      for (let i = 0; i < channels; i += 1) join(ws, i + 10, MAX_BINDINGS_PER_JOIN);
      for (let ref = 10; ref < 10 + channels; ref += 1) expect((await answered(ws, ref))?.status).toBe('ok');
      // The same topic again: its subscriptions are replaced, not added.
      ws.push(['10', '500', 'realtime:t10', 'phx_join', { config: { postgres_changes: follow(MAX_BINDINGS_PER_JOIN) } }]);
      // The socket was exactly full, so adding a further set to the old one would go over the
      // total and close it.
      expect((await answered(ws, 500))?.status).toBe('ok');
      expect(ws.closedWith).toBeNull();
      expect(hub.size).toBe(1);
    });
  });
  describe('output of one socket', () => {
    it('drops a socket that does not read once what waits for it passes the limit, and serves the others', async () => {
      const { hub, attach, connect, changes } = setup({ o1: 'c1' });
      const reader = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
      const ws = new FakeSocket();
      ws.reads = false;
      // It has stopped reading with nearly the limit already waiting.
      ws.bufferedAmount = MAX_SEND_BUFFER - 10_000;
      attach(ws);
      // A compact heartbeat reply is a little over 60 bytes, so the 10,000 bytes left are used up
      // after roughly 160 replies. The upper bound only stops the loop if the socket is never
      // dropped.
      for (let ref = 1; !ws.terminated && ref < 100_000; ref += 1) {
        ws.push([null, String(ref), 'phoenix', 'heartbeat', {}]);
        // Gives the hub time to answer, so that the unread output grows and the frames do not just
        // pile up unhandled.
        if (ref % 50 === 0) await settle();
      }
      expect(ws.terminated).toBe(true);
      // The drop has to come within 1 kB of the limit, so the hub may not go on writing to a
      // socket that is already over it.
      expect(ws.bufferedAmount).toBeLessThan(MAX_SEND_BUFFER + 1024);
      expect(hub.size).toBe(1);
      await hub.publish(change('o1'));
      expect(changes(reader)).toHaveLength(1);
    });

    it(`drops a socket with more than ${MAX_PENDING_FRAMES} frames waiting, and keeps one just under it`, async () => {
      const { hub, attach } = setup({});
      // Pushes all frames without an await between them, so the hub has no chance to finish its
      // asynchronous work and they stay waiting.
      const burst = (n: number) => {
        const ws = new FakeSocket();
        attach(ws);
        for (let i = 0; i < n; i += 1) ws.push(['1', String(i), 'realtime:order-o1', 'phx_join', { config: {} }]);
        return ws;
      };
      const under = burst(MAX_PENDING_FRAMES);
      const over = burst(MAX_PENDING_FRAMES + 1);
      // Checked before any await: the drop happens while the frame over the limit is being taken
      // in, not later when the queue is worked off.
      expect(over.terminated).toBe(true);
      for (let i = 0; i < 200 && under.sent.length < MAX_PENDING_FRAMES; i += 1) await settle();
      // One frame for each join, so nothing was lost from the full queue, and rejoining the same
      // topic under the same join ref adds no close message.
      expect(under.sent).toHaveLength(MAX_PENDING_FRAMES);
      expect(under.terminated).toBe(false);
      expect(hub.size).toBe(1);
    });
  });
});
