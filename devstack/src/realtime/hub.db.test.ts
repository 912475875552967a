import { EventEmitter } from 'node:events';

import { SignJWT } from 'jose';
import type { WebSocket } from 'ws';

import { RealtimeHub, type RoutedChange } from './hub';

// The hub against a fake socket: who receives a row change, and when. It needs
// no stack, but runs with the back-end tests, whose set-up loads jose.

const SECRET = 'a-test-secret-of-at-least-thirty-two-chars';

class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  sent: unknown[][] = [];
  send(text: string) {
    this.sent.push(JSON.parse(text) as unknown[]);
  }
  close() {
    this.readyState = 3;
  }
  push(frame: unknown[]) {
    this.emit('message', Buffer.from(JSON.stringify(frame)), false);
  }
}

const token = (claims: Record<string, unknown>, expiresAt: number) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(expiresAt).sign(new TextEncoder().encode(SECRET));

const settle = () => new Promise((r) => setTimeout(r, 10));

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

function setup(owners: Record<string, string>, beforeAnswer: () => Promise<void> = async () => {}) {
  let now = Date.now();
  const hub = new RealtimeHub({
    secret: SECRET,
    tables: ['orders'],
    columns: { orders: [{ name: 'id', type: 'uuid' }] },
    canRead: async (customerId, orderId) => {
      await beforeAnswer();
      return owners[orderId] === customerId;
    },
    now: () => now,
  });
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
  return { hub, connect, changes, advance: (ms: number) => (now += ms) };
}

describe('RealtimeHub', () => {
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

  it("delivers only to the order's customer, and stops once the token has expired", async () => {
    const { hub, connect, changes, advance } = setup({ o1: 'c1' });
    const mine = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    const theirs = await connect(await token({ role: 'authenticated', app_user_id: 'c2' }, inAnHour));
    const anonymous = await connect(await token({ role: 'anon' }, inAnHour));

    await hub.publish(change('o1'));
    expect(changes(mine)).toHaveLength(1);
    expect(changes(mine)[0][4]).toMatchObject({ ids: [expect.any(Number)], data: { type: 'UPDATE', record: { status: 'ready' } } });
    expect(changes(theirs)).toEqual([]);
    expect(changes(anonymous)).toEqual([]);

    advance(2 * 3600 * 1000);
    await hub.publish(change('o1'));
    expect(changes(mine)).toHaveLength(1);
  });

  it('gives a channel joined while a change is being delivered nothing of that change', async () => {
    let release: () => void = () => {};
    let gate: Promise<void> | null = new Promise<void>((r) => (release = r));
    const { hub, connect, changes } = setup({ o1: 'c1' }, async () => {
      if (gate) await gate;
    });
    const mine = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    const delivered = hub.publish(change('o1'));
    const late = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    gate = null;
    release();
    await delivered;
    expect(changes(mine)).toHaveLength(1);
    expect(changes(late)).toEqual([]);

    await hub.publish(change('o1'));
    expect(changes(late)).toHaveLength(1);
  });

  it('refuses a join with an expired token', async () => {
    const { connect } = setup({ o1: 'c1' });
    const ws = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, Math.floor(Date.now() / 1000) - 10));
    expect(ws.sent[0][4]).toEqual({ status: 'error', response: { reason: 'Token has expired' } });
  });

  it('follows token updates: a valid one opens the channel, a forged one closes it', async () => {
    const { hub, connect, changes } = setup({ o1: 'c1' });
    const ws = await connect();
    await hub.publish(change('o1'));
    expect(changes(ws)).toEqual([]);

    ws.push(['1', '2', 'realtime:order-o1', 'access_token', { access_token: await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour) }]);
    await settle();
    await hub.publish(change('o1'));
    expect(changes(ws)).toHaveLength(1);

    ws.push(['1', '3', 'realtime:order-o1', 'access_token', { access_token: 'forged.token.value' }]);
    await settle();
    await hub.publish(change('o1'));
    expect(changes(ws)).toHaveLength(1);
  });

  it('stops delivering after the channel is left', async () => {
    const { hub, connect, changes } = setup({ o1: 'c1' });
    const ws = await connect(await token({ role: 'authenticated', app_user_id: 'c1' }, inAnHour));
    ws.push(['1', '4', 'realtime:order-o1', 'phx_leave', {}]);
    await settle();
    expect(ws.sent.slice(-2).map((f) => f[3])).toEqual(['phx_reply', 'phx_close']);
    await hub.publish(change('o1'));
    expect(changes(ws)).toEqual([]);
  });

  it.each<[string, () => Promise<unknown[]>]>([
    [
      "another customer's token",
      async () => ['1', '5', 'realtime:order-o1', 'access_token', { access_token: await token({ role: 'authenticated', app_user_id: 'c2' }, inAnHour) }],
    ],
    ['leaving the channel', async () => ['1', '5', 'realtime:order-o1', 'phx_leave', {}]],
  ])('sends nothing after %s comes in while the change is being checked', async (_name, frame) => {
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
    await beingChecked;
    ws.push(await frame());
    const reply = async () => {
      for (let i = 0; i < 200 && !ws.sent.some((f) => f[1] === '5'); i += 1) await settle();
      return ws.sent.find((f) => f[1] === '5');
    };
    expect(await reply()).toEqual(['1', '5', 'realtime:order-o1', 'phx_reply', { status: 'ok', response: {} }]);
    release();
    await delivered;
    expect(changes(ws)).toEqual([]);
  });
});
