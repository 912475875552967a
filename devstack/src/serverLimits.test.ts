/*
 * Checks the limits of the guarded server in two ways: the body deadline as plain arithmetic, then
 * whole servers on loopback ports reached over raw TCP connections, which can stop halfway, drip
 * bytes or leave answers unread. serve records each server with its log and a count of handler
 * runs, and open records each client socket. Tests judge by the bytes the client got, the server's
 * log and that count, and the hook after every test ends whatever was recorded.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { openRawConnection, waitUntil as until, type RawConnection } from '../testing/rawSocket';
import { closeServer, listen } from './http';
import { bodyDeadline, createGuardedServer, type ConnectionLimits } from './serverLimits';

// The limits every server of the stack keeps, on a server of its own with
// short deadlines, spoken to byte by byte.

describe('bodyDeadline', () => {
  const limits = { bodyMs: 10_000, minBodyBytesPerSecond: 16 * 1024 };
  it.each([
    ['nothing received', 0, 10_000],
    ['a few bytes', 100, 10_006],
    ['16 KiB', 16 * 1024, 11_000],
    ['a 5 MiB photo', 5 * 1024 * 1024, 330_000],
  ])('with %s (%i bytes), falls %i ms after the start', (_name, received, after) => {
    // The deadline is the start plus bodyMs plus the time the received bytes take at the least
    // rate. For 100 bytes that is 100 / 16384 s, about 6.1 ms, giving 10,006; for 5 MiB it is 320
    // s, giving 330,000. Comparing to 0 decimals forgives the fraction.
    expect(bodyDeadline(1_000, received, limits)).toBeCloseTo(1_000 + after, 0);
  });

  it('never falls on a body that keeps coming at the least rate', () => {
    for (let t = 0; t <= 600_000; t += 10_000) {
      // 16 * 1.024 is 16.384, the bytes per millisecond of 16 KiB a second, so the body comes at
      // exactly the least rate and its deadline stays bodyMs ahead of t.
      expect(bodyDeadline(0, t * 16 * 1.024, limits)).toBeGreaterThan(t);
    }
  });
});

const SHORT: Partial<ConnectionLimits> = { headersMs: 300, bodyMs: 300, minBodyBytesPerSecond: 1000, idleMs: 400, keepAliveMs: 2000 };

interface Running {
  port: number;
  server: Server;
  log: string[];
  started: number;
}

const running: Running[] = [];
const sockets: Socket[] = [];

async function serve(
  handler: (req: IncomingMessage, res: ServerResponse, n: number) => void,
  limits: Partial<ConnectionLimits> = SHORT,
): Promise<Running> {
  const log: string[] = [];
  const state: Running = { port: 0, server: null as unknown as Server, log, started: 0 };
  state.server = createGuardedServer(
    (req, res) => {
      state.started += 1;
      handler(req, res, state.started);
    },
    { limits, log: (line) => log.push(line) },
  );
  await listen(state.server, 0, '127.0.0.1');
  state.port = (state.server.address() as AddressInfo).port;
  running.push(state);
  return state;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Clients go first, so that no open connection keeps a server from closing.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(running.splice(0).map((r) => closeServer(r.server)));
});

/** A raw connection, closed after the test. */
async function open(port: number): Promise<RawConnection> {
  const connection = await openRawConnection(port);
  sockets.push(connection.socket);
  return connection;
}

const ok = (_req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(200, { 'Content-Length': 2 });
  res.end('ok');
};

describe('deadlines of a request', () => {
  it('answers a head that never ends with 408 and closes', async () => {
    const { port } = await serve(ok);
    const client = await open(port);
    client.socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    await client.closed;
    expect(client.text()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection that sends nothing', async () => {
    const { port } = await serve(ok);
    const client = await open(port);
    const started = Date.now();
    await client.closed;
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('answers a body that drips with 408 and a sentence, and the handler sees its request end', async () => {
    let aborted = false;
    const { port, log } = await serve((req) => {
      req.on('data', () => {});
      req.once('aborted', () => (aborted = true));
    });
    const client = await open(port);
    client.socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 60000\r\n\r\n');
    // One byte every 50 ms is 20 a second against a least rate of 1000. The six or so that arrive
    // in 300 ms push the deadline to only about 306 ms.
    const drip = setInterval(() => client.socket.write('x'), 50);
    await client.closed;
    clearInterval(drip);
    expect(client.text()).toMatch(/^HTTP\/1\.1 408/);
    expect(client.text()).toContain('{"message":"The request body came too slowly. Check the connection and try again."}');
    expect(log.join('\n')).toMatch(/request body came too slowly/);
    await until('the handler to see its request end', 2_000, () => aborted);
  });

  it('takes a body past its first deadline while it comes at the least rate', async () => {
    const { port } = await serve((req, res) => {
      let size = 0;
      req.on('data', (chunk: Buffer) => (size += chunk.length));
      req.on('end', () => {
        res.writeHead(200, { 'Content-Length': String(size).length });
        res.end(String(size));
      });
    });
    const client = await open(port);
    // 3000 bytes at 4000 a second: past the 300 ms of the first deadline, above the least rate of 1000 a second.
    client.socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 3000\r\nConnection: close\r\n\r\n');
    // 30 chunks 25 ms apart take at least 750 ms, while each adds 100 ms to the deadline: after
    // the first it stands at 400 ms, after the second at 500 ms.
    for (let sent = 0; sent < 3000; sent += 100) {
      client.socket.write(Buffer.alloc(100, 0x61));
      await new Promise((r) => setTimeout(r, 25));
    }
    await client.closed;
    expect(client.text()).toMatch(/^HTTP\/1\.1 200[\s\S]*\r\n\r\n3000$/);
  });

  it('drops a client that takes nothing of its answer', async () => {
    const { port, log } = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Length': 32 * 1024 * 1024 });
      // More than the sockets between us hold: the writes stop moving.
      for (let i = 0; i < 32; i += 1) res.write(Buffer.alloc(1024 * 1024));
    });
    const client = await open(port);
    // Reading stops before the request is sent, so the answer piles up in the buffers between the
    // two ends.
    client.socket.pause();
    client.socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await until('the server to drop the client', 5_000, () => log.find((line) => /nothing moved for 400 ms/.test(line)));
  });
});

describe('pipelined requests', () => {
  const pipelined = (count: number) => Array.from({ length: count }, (_, i) => `GET /${i} HTTP/1.1\r\nHost: x\r\n\r\n`).join('');
  const picture = (req: IncomingMessage, res: ServerResponse) => {
    // X-Path returns the path asked for, and the body repeats one byte, so a search of the whole
    // text finds header lines only.
    res.writeHead(200, { 'Content-Length': 256 * 1024, 'X-Path': req.url ?? '' });
    res.end(Buffer.alloc(256 * 1024, 0x70));
  };

  it('serves a client that never reads one answer at a time, not all it asked for, until it is dropped', async () => {
    const server = await serve(picture);
    const client = await open(server.port);
    client.socket.pause();
    // 200 answers of 256 KiB come to 50 MiB, far more than the buffers hold, so most of the
    // requests should still be waiting when the client is dropped.
    client.socket.write(pipelined(200));
    await until('the server to drop the client', 5_000, () => server.log.find((line) => /nothing moved/.test(line)));
    // A paused socket does not report its end while data waits unread, so reading resumes before
    // the close is awaited.
    client.socket.resume();
    await client.closed;
    // The sockets between hold a few answers at most; the rest were never started, nor once it was gone.
    expect(server.started).toBeLessThan(40);
  });

  it('answers every pipelined request of a client that reads, in order', async () => {
    const server = await serve(picture);
    const client = await open(server.port);
    client.socket.write(pipelined(30));
    const paths = await until('30 answers', 10_000, () => {
      const found = [...client.text().matchAll(/X-Path: (\S+)/gi)].map((m) => m[1]);
      // The last header arrives ahead of its body, so the total length is checked as well; null
      // keeps the wait going.
      return found.length === 30 && client.text().length >= 30 * 256 * 1024 ? found : null;
    });
    expect(paths).toEqual(Array.from({ length: 30 }, (_, i) => `/${i}`));
    expect(server.started).toBe(30);
  });
});

describe('connections of one client', () => {
  it('answers a connection past the cap with 429 and a sentence, and takes a new one once another has closed', async () => {
    // The two held connections send nothing, and the 300 ms head deadline of SHORT could free a
    // place before the third arrives, hence 5 s.
    const { port } = await serve(ok, { ...SHORT, connectionsPerClient: 2, headersMs: 5_000 });
    const first = await open(port);
    await open(port);
    const third = await open(port);
    third.socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await third.closed;
    expect(third.text()).toMatch(/^HTTP\/1\.1 429/);
    expect(third.text()).toContain('Too many connections from one address. Close some and try again.');

    first.socket.destroy();
    await first.closed;
    // The server learns of the close a moment after the client.
    const deadline = Date.now() + 2_000;
    let answer = '';
    // An attempt made before the server has noticed the close may still get 429, so new
    // connections are tried for up to 2 s, and the last answer is the one judged.
    while (!answer.startsWith('HTTP/1.1 200') && Date.now() < deadline) {
      const next = await open(port);
      next.socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await next.closed;
      answer = next.text();
    }
    expect(answer).toMatch(/^HTTP\/1\.1 200[\s\S]*ok$/);
  });
});
