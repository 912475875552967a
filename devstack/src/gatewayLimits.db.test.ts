/*
 * Drives gateways with clients that send slowly, read nothing or ask for too much, and checks when
 * each is answered, refused or cut off. testGateway starts a gateway with the limits a test needs
 * and collects its log lines, and recordingUpstream notes what arrives behind it and when. Raw
 * connections let a test pause its reading, which fetch would not. What the helpers open goes into
 * module-level arrays, so that afterAll can release it even when a test fails halfway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ownerPool, closeOwnerPool, seedPictureUrl, testStackEnv } from '../testing';
import { openRawConnection, waitUntil as until, type RawConnection } from '../testing/rawSocket';
import { startGateway, type GatewayLimits, type GatewayServer } from './gateway';
import { closeServer, listen } from './http';
import { stackPorts } from './ports';
import * as storage from './services/storage';
import type { StackContext } from './types';

// The gateway's deadlines and bounds against slow, silent or greedy clients:
// on gateways of the test's own with short deadlines (in front of the
// stack's PostgREST, or of a stand-in that shows what reaches it), and on
// the stack's own gateway where its defaults are what is tested.

const SHORT: Partial<GatewayLimits> = { headersMs: 1_000, bodyMs: 600, minBodyBytesPerSecond: 1_000, idleMs: 800 };

const gateways: GatewayServer[] = [];
const servers: Server[] = [];
const sockets: Socket[] = [];
const folders: string[] = [];

// Order matters: clients go first, then the gateways, whose kept-alive connections would still be
// open while the upstream servers close. The folders follow once no gateway serves from them.
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await Promise.all(gateways.map((g) => g.stop()));
  await Promise.all(servers.map((s) => closeServer(s)));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  await closeOwnerPool();
});

/** A port free at the moment. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose; the probe must be closed before the number can be used again.
  const probe = createServer();
  await listen(probe, 0, '127.0.0.1');
  const { port } = probe.address() as AddressInfo;
  await closeServer(probe);
  return port;
}

/**
 * Limits left out fall back to the gateway's defaults, so a test names only those it depends on.
 */
async function testGateway(limits: Partial<GatewayLimits>, upstream = `http://127.0.0.1:${stackPorts().postgrest}`) {
  const log: string[] = [];
  const port = await freePort();
  const gateway = await startGateway({ port, postgrestUrl: upstream, allowedOrigins: [], limits, log: (line) => log.push(line) });
  gateways.push(gateway);
  return { gateway, url: new URL(gateway.url), log };
}

/** A stand-in for PostgREST that tells when each request reached it, and when its body had come whole. */
async function recordingUpstream(answer: (req: IncomingMessage) => Buffer = () => Buffer.from('[]')) {
  const seen: { url: string; at: number; body?: string; bodyAt?: number }[] = [];
  const finished: number[] = [];
  const server = createServer((req, res) => {
    // `at` is the time the head arrived and `bodyAt` the time the body ended; a gateway that
    // forwarded early would show a gap between them.
    const entry: (typeof seen)[number] = { url: req.url ?? '', at: Date.now() };
    seen.push(entry);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      entry.body = Buffer.concat(chunks).toString();
      entry.bodyAt = Date.now();
      const body = answer(req);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The callback runs once the last of the answer has been handed to the system. For an answer
      // far larger than the socket buffers, that means the gateway has taken nearly all of it.
      res.end(body, () => finished.push(Date.now()));
    });
  });
  await listen(server, 0, '127.0.0.1');
  servers.push(server);
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, finished };
}

type Raw = RawConnection;

async function open(url: URL): Promise<Raw> {
  const connection = await openRawConnection(Number(url.port), url.hostname);
  sockets.push(connection.socket);
  return connection;
}

const anonHeaders = () => ({ apikey: testStackEnv().anonKey });
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
const bodyOf = (text: string) => text.slice(text.indexOf('\r\n\r\n') + 4);

/** A POST that declares `declared` bytes and sends one every `everyMs`. */
async function drippingPost(url: URL, declared: number, everyMs: number): Promise<Raw & { stop: () => void }> {
  const raw = await open(url);
  raw.socket.write(
    `POST /rest/v1/rpc/create_help_case HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${testStackEnv().anonKey}\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n`,
  );
  const timer = setInterval(() => raw.socket.write(' '), everyMs);
  // The timer has to stop with the connection, or it would go on writing to a closed socket. The
  // empty handler keeps a rejected `closed` from counting as unhandled here.
  raw.closed.then(() => clearInterval(timer), () => {});
  return { ...raw, stop: () => clearInterval(timer) };
}

describe('slow request bodies', () => {
  it('answers a body that drips with 408 within its deadline, and PostgREST answers others meanwhile', async () => {
    const { url } = await testGateway(SHORT);
    const started = Date.now();
    // One byte every 200 ms is 5 bytes a second against a minimum of 1000; the whole body would
    // take over three hours. The declared 60000 stays below the 65536 limit, so the answer is not
    // a 413.
    const drips = await Promise.all(Array.from({ length: 4 }, () => drippingPost(url, 60_000, 200)));
    // Sent while the four drips are still open, to show that they don't keep other requests from
    // PostgREST.
    const read = await fetch(`${url.origin}/rest/v1/restaurants?select=id&limit=1`, { headers: anonHeaders() });
    expect(read.status).toBe(200);
    await Promise.all(drips.map((d) => d.closed));
    expect(Date.now() - started).toBeLessThan(5_000);
    for (const drip of drips) {
      expect(statusOf(drip.text())).toBe(408);
      expect(JSON.parse(bodyOf(drip.text()))).toEqual({ message: 'The request body came too slowly. Check the connection and try again.' });
    }
  });

  it('asks PostgREST only once the body has come whole', async () => {
    const upstream = await recordingUpstream();
    // The body's 18 characters, 20 ms apart, take at least 360 ms, uncomfortably near SHORT's 600
    // ms, hence the longer deadline.
    const { url } = await testGateway({ ...SHORT, bodyMs: 5_000 }, upstream.url);
    const body = '{"p_kind":"other"}';
    const raw = await open(url);
    raw.socket.write(
      `POST /rest/v1/rpc/create_help_case HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    let lastSent = 0;
    for (const c of body) {
      raw.socket.write(c);
      // Ends up as the time of the last byte, against which the request's arrival upstream is
      // measured.
      lastSent = Date.now();
      await new Promise((r) => setTimeout(r, 20));
    }
    await raw.closed;
    expect(statusOf(raw.text())).toBe(200);
    expect(upstream.seen).toHaveLength(1);
    // Nothing reached it while the body came, and then all of it at once.
    expect(upstream.seen[0].at).toBeGreaterThanOrEqual(lastSent);
    expect(upstream.seen[0].body).toBe(body);
  });
});

describe('answers a client does not read', () => {
  it('takes the answer off PostgREST at once and lets the client go once it has taken nothing for the deadline', async () => {
    const size = 24 * 1024 * 1024;
    const upstream = await recordingUpstream(() => Buffer.alloc(size, 0x20));
    // The default of 8 MiB would break this 24 MiB answer off, and a lower bound on held answers
    // would drop the client early. With both at 64 MiB only the idle deadline can end the
    // connection.
    const { url, log } = await testGateway({ ...SHORT, answerBytes: 64 * 1024 * 1024, heldAnswerBytes: 64 * 1024 * 1024 }, upstream.url);
    const raw = await open(url);
    // A paused socket takes nothing from the system, so its buffers fill and the rest of the
    // answer stays with the gateway.
    raw.socket.pause();
    raw.socket.write(`GET /rest/v1/big HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    // PostgREST's part ends though the client reads nothing…
    await until('the answer to leave the upstream', 5_000, () => upstream.finished.length === 1);
    // …and the client is let go.
    await until('the client to be let go', 5_000, () => log.find((line) => /nothing moved for 800 ms/.test(line)));
    // The bytes already in the buffers must be read before the socket can report its close.
    raw.socket.resume();
    await raw.closed;
    // A shorter text than the answer shows that it was cut off and not merely slow.
    expect(raw.text().length).toBeLessThan(size);
  });

  it('lets go of the client that holds the most once the answers held pass their bound', async () => {
    // The gateway strips /rest/v1, so the request for /rest/v1/big arrives here as /big.
    const upstream = await recordingUpstream((req) => Buffer.alloc(req.url === '/big' ? 24 * 1024 * 1024 : 2, 0x20));
    // The idle deadline is 30 s, longer than the 5 s wait below, so only the 4 MiB bound on held
    // answers can drop this client.
    const { url, log } = await testGateway({ ...SHORT, idleMs: 30_000, answerBytes: 64 * 1024 * 1024, heldAnswerBytes: 4 * 1024 * 1024 }, upstream.url);
    const raw = await open(url);
    raw.socket.pause();
    raw.socket.write(`GET /rest/v1/big HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    await until('the client to be let go', 5_000, () => log.find((line) => /bytes of answers waited for it/.test(line)));
    // Others are answered meanwhile.
    const small = await fetch(`${url.origin}/rest/v1/small`);
    expect(small.status).toBe(200);
    expect(await small.text()).toBe('  ');
  });
});

describe('the weight of an answer', () => {
  // Eight levels deep but only eight embeds, within the ten allowed, so the depth alone causes the
  // refusal.
  const DEEP = '/rest/v1/menu_items?select=*,restaurants(*,menu_items(*,restaurants(*,menu_items(*,restaurants(*,menu_items(*,restaurants(*,menu_items(*))))))))';

  it('refuses a read embedding menus four deep before PostgREST builds it, with a sentence', async () => {
    const res = await fetch(`${testStackEnv().backendUrl}${DEEP}`, { headers: anonHeaders() });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      code: 'PGRST400',
      details: null,
      hint: null,
      message: 'The read embeds too much: at most 3 levels deep and 10 embedded resources in all.',
    });
  });

  // PostgREST's bytes are counted before compression, so the same bound applies to the plain and
  // the gzip answer, which take different branches of relay.
  it('breaks off an answer that grows past its bound, and gives whole answers within it', async () => {
    const { url, log } = await testGateway({ ...SHORT, answerBytes: 256 * 1024 });
    // Nine aliases inside one restaurant make 2 levels and 10 embeds, exactly what is allowed.
    // Each row repeats its restaurant's menu nine times, which carries the answer past 256 KiB.
    const wide = `/rest/v1/menu_items?select=*,restaurants(${'abcdefghi'.split('').map((a) => `${a}:menu_items(*)`).join(',')})`;
    for (const encoding of ['identity', 'gzip']) {
      const res = await fetch(`${url.origin}${wide}`, { headers: { ...anonHeaders(), 'Accept-Encoding': encoding } });
      // Streaming starts past 64 KiB, so the 200 has gone out before the bound is reached; the
      // break shows only when the body is read.
      expect(res.status).toBe(200);
      await expect(res.arrayBuffer()).rejects.toThrow();
    }
    expect(log.filter((line) => /broke off an answer/.test(line))).toHaveLength(2);
    // Every active restaurant, as Home reads them (about 6 kB here).
    const home = await fetch(`${url.origin}/rest/v1/restaurants?select=*&is_active=eq.true&order=name.asc`, { headers: anonHeaders() });
    expect(home.status).toBe(200);
    expect(((await home.json()) as unknown[]).length).toBeGreaterThan(5);
  });

  it('refuses with a sentence an answer past its bound while it is still being gathered', async () => {
    // 2 KiB lies far below the 64 KiB at which streaming starts, so no head has been sent and the
    // status can still become 400.
    const { url } = await testGateway({ ...SHORT, answerBytes: 2 * 1024 });
    const res = await fetch(`${url.origin}/rest/v1/menu_items?select=*`, { headers: anonHeaders() });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST400', message: expect.stringMatching(/^The answer is too large/) });
  });
});

describe('pipelined picture reads', () => {
  async function pictureGateway(limits: Partial<GatewayLimits>) {
    const { gateway, url, log } = await testGateway(limits);
    const runDir = mkdtempSync(path.join(tmpdir(), 'kettlewren-gateway-test-'));
    folders.push(runDir);
    const env = testStackEnv();
    // The cast lets the test pass a context with just these three fields.
    const ctx = { runDir, db: ownerPool(), jwtSecret: env.jwtSecret } as unknown as StackContext;
    await storage.start(ctx, gateway);
    return { url, log };
  }
  // About 30 kB: a few hundred fill the sockets between.
  const picturePath = () => new URL(seedPictureUrl('restaurants/anchor-chippy.jpg')).pathname;
  // The requests follow each other in one string without waiting for answers. picturePath keeps
  // only the path of the picture's address, so the read goes to the test's gateway and not to the
  // stack's.
  const pipelined = (host: string, count: number) =>
    Array.from({ length: count }, () => `GET ${picturePath()} HTTP/1.1\r\nHost: ${host}\r\n\r\n`).join('');

  it('holds a client that never reads to one answer at a time and lets it go at the deadline', async () => {
    const { url, log } = await pictureGateway(SHORT);
    const raw = await open(url);
    raw.socket.pause();
    // 700 pictures of about 30 kB come to some 21 MB, more than the sockets are expected to hold.
    raw.socket.write(pipelined(url.host, 700));
    await until('the client to be let go', 5_000, () => log.find((line) => /nothing moved for 800 ms/.test(line)));
    raw.socket.resume();
    await raw.closed;
    // What it had been sent before it was let go: what the sockets between hold, not all 700.
    expect([...raw.text().matchAll(/HTTP\/1\.1 200 OK\r\n/g)].length).toBeLessThan(350);
  });

  it('answers every pipelined read of a client that reads, in order', async () => {
    const { url } = await pictureGateway(SHORT);
    const single = await fetch(`${url.origin}${picturePath()}`);
    // Gives the length of one body; the forty heads come on top, hence the "at least" below.
    const size = (await single.arrayBuffer()).byteLength;
    const raw = await open(url);
    raw.socket.write(pipelined(url.host, 40));
    await until('40 pictures', 10_000, () => raw.text().length >= 40 * size && [...raw.text().matchAll(/HTTP\/1\.1 200 OK\r\n/g)].length === 40);
  });
});

describe('a refused body of 10 MiB', () => {
  const tooLarge = {
    code: 'PGRST413',
    details: null,
    hint: null,
    message: 'The request is too large: the back end takes at most 65536 bytes.',
  };
  const big = Buffer.alloc(10 * 1024 * 1024, 0x20);

  it('reaches fetch as 413, every time', async () => {
    // Whether the client reads the answer before the connection closes depends on timing, as it is
    // still sending when the refusal comes. One pass could succeed by luck.
    for (let i = 0; i < 8; i += 1) {
      const res = await fetch(`${testStackEnv().backendUrl}/rest/v1/rpc/create_help_case`, {
        method: 'POST',
        headers: { ...anonHeaders(), 'Content-Type': 'application/json' },
        body: big,
      });
      expect(res.status).toBe(413);
      expect(await res.json()).toEqual(tooLarge);
    }
  });

  it("reaches Node's own client as 413, with the length declared or not, and for a body of 48 MiB", async () => {
    const url = new URL(testStackEnv().backendUrl);
    const post = (chunked: boolean, body = big) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: url.hostname,
            port: url.port,
            method: 'POST',
            path: '/rest/v1/rpc/create_help_case',
            headers: { ...anonHeaders(), 'Content-Type': 'application/json', ...(chunked ? {} : { 'Content-Length': body.length }) },
          },
          (res) => {
            // Unread data would keep the response from ending, and the promise with it.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        // A connection reset before the answer fails the test; one after the promise has resolved
        // changes nothing.
        req.on('error', reject);
        // Writing before end() makes Node send the body in chunks. Given to end() alone, the body
        // would get a Content-Length from Node itself.
        if (chunked) req.write(body);
        req.end(chunked ? undefined : body);
      });
    for (let i = 0; i < 4; i += 1) {
      // The declared length is refused from the head alone, while the chunked body below is
      // refused only once more than 65536 bytes have been counted.
      expect(await post(false)).toBe(413);
      expect(await post(true)).toBe(413);
    }
    // Past what is read away, the answer has long been in the client's hands when the connection closes.
    expect(await post(false, Buffer.alloc(48 * 1024 * 1024, 0x20))).toBe(413);
  });
});
