/*
 * Drives the stack's realtime endpoint over real WebSocket connections and checks the frames and
 * close codes that come back. Apart from the test of a peer that never reads, the tests go through
 * one helper that records incoming frames from before the handshake ends and offers the close as a
 * promise. Frames are arrays of join ref, ref, topic, event and payload, and the tests find an
 * answer by the ref at index 1. Sockets from that helper are collected in a shared list, so a
 * failed assertion leaves no connection behind.
 */
import WebSocket from 'ws';

import { testStackEnv, within } from '../../testing';
import { clientFrame, openRawSocket } from '../../testing/rawSocket';
import { MAX_SOCKETS_PER_CLIENT } from './hub';

// What the realtime service keeps for one socket, seen from the wire: a topic
// it will not repeat, a frame too large to take, and a socket that sends and
// never reads what it is answered.

function socketUrl(vsn = '2.0.0'): string {
  const { backendUrl, anonKey } = testStackEnv();
  return `${backendUrl.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=${vsn}`;
}

/**
 * `frames` is the live array that the message listener fills, and `closed` resolves with that same
 * array, so a test may read it before or after the close.
 */
interface Opened {
  ws: WebSocket;
  frames: string[];
  closed: Promise<{ code: number; reason: string; frames: string[] }>;
}

/**
 * `localAddress` binds the client's end of the connection, which lets a test appear to the server
 * under another address.
 */
async function open(localAddress?: string): Promise<Opened> {
  const ws = new WebSocket(socketUrl(), localAddress ? { localAddress } : {});
  const frames: string[] = [];
  // Attached before the handshake is awaited, so a frame or a close that comes right after it is
  // not lost.
  ws.on('message', (data) => frames.push(data.toString()));
  const closed = new Promise<{ code: number; reason: string; frames: string[] }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString(), frames })),
  );
  // The error listener stays on after the open. A first late error then only rejects a promise
  // that is already settled, where an emitter without any error listener would throw.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, frames, closed };
}

/**
 * Each test adds its sockets as soon as they are open; `terminate` then cuts them without waiting
 * for a closing handshake.
 */
const opened: WebSocket[] = [];
afterAll(() => {
  for (const ws of opened) ws.terminate();
});

describe('realtime limits of one socket', () => {
  it('closes a socket that sends a topic of over 255 characters, repeating nothing of it', async () => {
    const socket = await open();
    opened.push(socket.ws);
    // "realtime:" is 9 characters, so the topic has 10,009.
    const topic = `realtime:${'x'.repeat(10_000)}`;
    // A leave and a join both name the topic in their replies, so both are sent to show that
    // neither answer carries it back.
    socket.ws.send(JSON.stringify([null, '1', topic, 'phx_leave', {}]));
    socket.ws.send(JSON.stringify(['2', '2', topic, 'phx_join', { config: {} }]));
    const { code, frames } = await socket.closed;
    expect(code).toBe(1008);
    expect(frames.filter((f) => f.includes('xxxxxxxx'))).toEqual([]);
  });

  it('takes a topic of 255 characters', async () => {
    const socket = await open();
    opened.push(socket.ws);
    // 9 characters of prefix and 246 of filler make exactly 255, the longest topic taken.
    const topic = `realtime:${'t'.repeat(246)}`;
    socket.ws.send(JSON.stringify(['1', '1', topic, 'phx_join', { config: {} }]));
    const reply = await within(5000, () => socket.frames.map((f) => JSON.parse(f) as unknown[]).find((f) => f[1] === '1'));
    expect(reply).toEqual(['1', '1', topic, 'phx_reply', { status: 'ok', response: { postgres_changes: [] } }]);
  });

  it.each([
    ['a filter of 256 characters', 256],
    ['a filter of 60 kB', 60_000],
  ])('answers a join with %s with an error that repeats nothing of it, and keeps the socket open', async (_name, length) => {
    const socket = await open();
    opened.push(socket.ws);
    const send = (frame: unknown[]) => socket.ws.send(JSON.stringify(frame));
    const binding = (filter: string) => ({ event: '*', schema: 'public', table: 'orders', filter });
    // The prefix "id=eq." counts towards the length: for 256 it leaves 250 fillers, one character
    // over the limit in total.
    const long = `id=eq.${'q'.repeat(length - 'id=eq.'.length)}`;
    send(['1', '1', 'realtime:order-long', 'phx_join', { config: { postgres_changes: [binding(long)] } }]);
    const reply = await within(5000, () => socket.frames.map((f) => JSON.parse(f) as unknown[]).find((f) => f[1] === '1'));
    expect(reply).toEqual([
      '1',
      '1',
      'realtime:order-long',
      'phx_reply',
      { status: 'error', response: { reason: 'a filter may have at most 255 characters' } },
    ]);
    // Looks through every frame so far, not only the reply, for a run of the filler.
    expect(socket.frames.filter((f) => f.includes('qqqq'))).toEqual([]);

    // The socket is served on, as the hosted service serves it after a join it cannot take.
    const longest = `id=eq.${'k'.repeat(255 - 'id=eq.'.length)}`;
    // The same topic is joined again under ref 2, so the refused join must not have left the topic
    // unusable, and the search below cannot pick up the first reply.
    send(['2', '2', 'realtime:order-long', 'phx_join', { config: { postgres_changes: [binding(longest)] } }]);
    const joined = await within(5000, () => socket.frames.map((f) => JSON.parse(f) as unknown[]).find((f) => f[1] === '2'));
    expect(joined[4]).toEqual({ status: 'ok', response: { postgres_changes: [expect.objectContaining({ filter: longest })] } });
    expect(socket.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('refuses a frame of 100 kB', async () => {
    const socket = await open();
    opened.push(socket.ws);
    // A heartbeat would normally be answered, so the empty frame list below shows that the frame
    // was refused before it was handled.
    socket.ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', { filler: 'y'.repeat(100_000) }]));
    const { code, frames } = await socket.closed;
    expect(code).toBe(1009);
    expect(frames).toEqual([]);
  });

  it('answers a leave of a channel never joined with one reply, and a joined one with its reply and close', async () => {
    const socket = await open();
    opened.push(socket.ws);
    const send = (frame: unknown[]) => socket.ws.send(JSON.stringify(frame));
    send([null, '1', 'realtime:never-joined', 'phx_leave', {}]);
    send(['2', '2', 'realtime:joined', 'phx_join', { config: {} }]);
    send(['2', '3', 'realtime:joined', 'phx_leave', {}]);
    // The heartbeat goes last as a marker: once ref 4 is answered, the answers to the earlier
    // frames are taken to be in, including a surplus close for ref 1 if there were one.
    send([null, '4', 'phoenix', 'heartbeat', {}]);
    await within(5000, () => socket.frames.find((f) => f.includes('"4"')));
    const seen = socket.frames.map((f) => JSON.parse(f) as unknown[]);
    expect(seen.filter((f) => f[1] === '1').map((f) => f[3])).toEqual(['phx_reply']);
    expect(seen.filter((f) => f[1] === '3').map((f) => f[3])).toEqual(['phx_reply', 'phx_close']);
  });
});

describe('a socket that never reads', () => {
  it('is dropped once what waits for it passes the limit', async () => {
    const socket = await openRawSocket(socketUrl());
    let ended = false;
    // A dropped connection may show up as an error or as a plain close, and either one counts.
    socket.on('error', () => (ended = true));
    socket.on('close', () => (ended = true));
    // Each join is answered with its ten filters repeated: about as much as it sends.
    const filters = Array.from({ length: 10 }, () => ({ event: '*', schema: 'public', table: 'orders', filter: `id=eq.${'f'.repeat(249)}` }));
    // Each filter is 6 + 249 = 255 characters, the longest allowed, so the joins are accepted. The
    // frame is built once and resent, rejoining the same topic each time.
    const frame = clientFrame(JSON.stringify(['1', '1', 'realtime:order-bounds', 'phx_join', { config: { postgres_changes: filters } }]));
    // Far more than the kernel's buffers on both ends and the socket's limit together.
    const budget = 96 * 1024 * 1024;
    let sent = 0;
    // Ends when the server drops the connection or when 96 MiB have been written; in the second
    // case `ended` is still false and the test fails.
    while (!ended && sent < budget) {
      if (!socket.write(frame)) {
        await new Promise<void>((resolve) => {
          // Whichever of drain, close or the 5 second timer comes first continues the loop. Later
          // calls do no harm, as a promise resolves once. Without the close and the timer, a drop
          // while waiting could leave the loop hanging.
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(done, 5000);
          socket.once('drain', done);
          socket.once('close', done);
        });
      }
      sent += frame.length;
    }
    // The close event of this call comes on a later tick, so the check below still sees only a
    // drop made by the other side.
    socket.destroy();
    expect(ended).toBe(true);
  }, 60_000);
});

describe('sockets of one client address', () => {
  it(`takes ${MAX_SOCKETS_PER_CLIENT} and closes the next at once with the reason`, async () => {
    // An address of its own, so that the other tests' sockets do not count.
    const address = '127.0.0.57';
    const held = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_CLIENT }, () => open(address)));
    opened.push(...held.map((s) => s.ws));
    // `open` resolves here although the socket is one too many: the server completes the handshake
    // and then closes, which is how the reason reaches the client.
    const extra = await open(address);
    opened.push(extra.ws);
    expect(await extra.closed).toEqual({ code: 1008, reason: `at most ${MAX_SOCKETS_PER_CLIENT} sockets per client address`, frames: [] });
    // Refusing the extra socket must not cost one of those already held.
    expect(held.every((s) => s.ws.readyState === WebSocket.OPEN)).toBe(true);
    for (const s of held) s.ws.terminate();
  });
});
