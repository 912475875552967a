/*
 * Starts a realtime hub behind a real HTTP server on a free loopback port, connects WebSocket
 * clients to it and checks which ones the server closes, with what code and reason. Every test
 * makes its own server through serve and overrides the limits it needs, so hub.size counts that
 * test's sockets alone. Clients come from open, whose closedWithin tells a close from a socket
 * that stayed open. Both helpers record what they made, and the hook after the last test ends
 * clients before servers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { within } from '../../testing';
import { countOpenFiles, OpenFileGuard } from '../openFiles';
import { CLOSE_NORMAL, CLOSE_TOO_MANY, CLOSE_TRY_AGAIN_LATER, RealtimeHub, type HubOptions } from './hub';
import { realtimeUpgrade } from './upgrade';

// Which sockets the realtime service keeps, over real WebSockets on a server
// of the test's own, with small limits: a silent socket is closed, one client
// address holds a bounded share, and near the open-file limit new sockets are
// refused with a close that says why.

interface Served {
  hub: RealtimeHub;
  /** The server's side of each socket, until it is gone. */
  wss: WebSocketServer;
  url: string;
  stop(): Promise<void>;
}

const served: Served[] = [];
const sockets: WebSocket[] = [];

async function serve(options: Partial<HubOptions>): Promise<Served> {
  const hub = new RealtimeHub({ secret: 'a-test-secret-of-at-least-thirty-two-chars', tables: ['orders'], columns: {}, canRead: async () => false, ...options });
  const wss = new WebSocketServer({ noServer: true });
  const server: Server = createServer();
  server.on('upgrade', realtimeUpgrade(hub, wss));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // server.close calls back only when every connection has ended, and closeAllConnections skips
  // sockets upgraded to WebSocket, so the hub and the WebSocket server are closed before it.
  const stop = async () => {
    hub.close();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  const s = { hub, wss, url: `ws://127.0.0.1:${port}/realtime/v1/websocket?vsn=2.0.0`, stop };
  served.push(s);
  return s;
}

interface Opened {
  ws: WebSocket;
  /** Settles with the close the server sent, or null once the socket has been open for `ms`. */
  closedWithin(ms: number): Promise<{ code: number; reason: string } | null>;
}

async function open(url: string, localAddress?: string): Promise<Opened> {
  const ws = new WebSocket(url, localAddress ? { localAddress } : {});
  sockets.push(ws);
  // Listening starts before the open is awaited, so a close sent right after the handshake is not
  // missed. A refused socket opens first too, since the upgrade completes the handshake before the
  // hub is given the socket.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    // The same close promise is raced on each call, so a socket that closed earlier still reports
    // its code and reason. The timer is cleared whichever side wins, or it would outlive the test.
    closedWithin: (ms) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stillOpen = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
      return Promise.race([closed, stillOpen]).finally(() => clearTimeout(timer));
    },
  };
}

const heartbeat = (ws: WebSocket, ref: number) => ws.send(JSON.stringify([null, String(ref), 'phoenix', 'heartbeat', {}]));

afterAll(async () => {
  // terminate drops the connection without a closing handshake, so a client whose reading is
  // paused cannot hold up the end.
  for (const ws of sockets) ws.terminate();
  await Promise.all(served.map((s) => s.stop()));
});

describe('a silent socket', () => {
  it('is closed once it has sent no frame for the idle time, joined or not', async () => {
    const { url, hub } = await serve({ idleMs: 300 });
    const silent = await open(url);
    const joined = await open(url);
    joined.ws.send(JSON.stringify(['1', '1', 'realtime:order-x', 'phx_join', { config: {} }]));
    const started = Date.now();
    const [first, second] = await Promise.all([silent.closedWithin(5000), joined.closedWithin(5000)]);
    expect(first).toEqual({ code: CLOSE_NORMAL, reason: 'no frame for 0.3 s' });
    expect(second).toEqual({ code: CLOSE_NORMAL, reason: 'no frame for 0.3 s' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(hub.size).toBe(0);
  });

  it('is kept open while it sends heartbeats, or only WebSocket pings', async () => {
    const { url, hub } = await serve({ idleMs: 300 });
    const beating = await open(url);
    const pinging = await open(url);
    let ref = 0;
    // A frame every 100 ms gives about three chances within the idle time of 300 ms, so one late
    // timer does not get a socket closed.
    const timer = setInterval(() => {
      heartbeat(beating.ws, (ref += 1));
      pinging.ws.ping();
    }, 100);
    try {
      // 1200 ms is four idle times. A close of either socket would win the race with an object, so
      // null means neither had closed by then.
      expect(await Promise.race([beating.closedWithin(1200), pinging.closedWithin(1200)])).toBeNull();
      expect(hub.size).toBe(2);
    } finally {
      clearInterval(timer);
    }
    // Once they fall silent, they go too.
    expect((await beating.closedWithin(5000))?.code).toBe(CLOSE_NORMAL);
    expect((await pinging.closedWithin(5000))?.code).toBe(CLOSE_NORMAL);
  });

  it('is cut when it does not answer the close either', async () => {
    const { url, wss } = await serve({ idleMs: 200, closeGraceMs: 200 });
    const deaf = await open(url);
    // The client stops reading: the close frame is never answered.
    (deaf.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const started = Date.now();
    // The server's own set of clients is watched because the paused client cannot notice the cut.
    // Idle time and grace add up to about 400 ms, far below the 2000 ms allowed.
    await within(5000, () => (wss.clients.size === 0 ? true : undefined));
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('sockets of one client address', () => {
  it('are refused past the cap with a close that says why, while other addresses are served', async () => {
    const { url, hub } = await serve({ maxSocketsPerClient: 3, idleMs: 30_000 });
    const kept = await Promise.all([open(url), open(url), open(url)]);
    const refused = await open(url);
    expect(await refused.closedWithin(5000)).toEqual({ code: CLOSE_TOO_MANY, reason: 'at most 3 sockets per client address' });
    // Another loopback address as the client's end reaches the same server but counts as a second
    // client. The total is then 3 + 1 = 4, as the refused socket is not counted.
    const elsewhere = await open(url, '127.0.0.2');
    expect(await elsewhere.closedWithin(300)).toBeNull();
    expect(hub.size).toBe(4);

    // A socket that goes makes room for another.
    kept[0].ws.close();
    await within(5000, () => (hub.size === 3 ? true : undefined));
    const next = await open(url);
    heartbeat(next.ws, 1);
    expect(await next.closedWithin(300)).toBeNull();
    expect(hub.size).toBe(4);
  });
});

describe('near the open-file limit', () => {
  it('new sockets are refused with "try again later", and taken again once files are free', async () => {
    const open0 = countOpenFiles();
    expect(open0).not.toBeNull();
    // Room for a few files more; each socket here is two (both ends are in this process).
    const limit = open0! + 8;
    const guard = new OpenFileGuard({ limit, reserve: 0, maxAgeMs: 0, minAgeMs: 0 });
    const { url } = await serve({ admit: () => guard.admit(), idleMs: 30_000 });
    const results: ({ code: number; reason: string } | null)[] = [];
    const opened: Opened[] = [];
    // With 8 files to spare, the listening socket taking one and each connection two, the refusal
    // is expected after three or four sockets. Waiting 200 ms on each lets the loop stop at the
    // first refusal, and 20 caps it.
    for (let i = 0; i < 20 && !results.some((r) => r !== null); i += 1) {
      const socket = await open(url);
      opened.push(socket);
      results.push(await socket.closedWithin(200));
    }
    expect(results[0]).toBeNull();
    expect(results.at(-1)).toEqual({ code: CLOSE_TRY_AGAIN_LATER, reason: 'the server is near its open-file limit; try again later' });

    for (const socket of opened) socket.ws.terminate();
    // Ending a client frees the server's end a little later, so the count is polled. Going down to
    // limit - 4 leaves room for both ends of the next socket.
    await within(5000, () => (countOpenFiles()! <= limit - 4 ? true : undefined));
    const later = await open(url);
    expect(await later.closedWithin(300)).toBeNull();
  });
});
