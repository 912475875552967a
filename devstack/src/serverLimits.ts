import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// Every HTTP server of the stack gives up on a slow or silent peer, as the
// hosted services do: the request head and body have deadlines, a connection
// on which nothing moves is dropped, one connection is served one request at
// a time, and one client address may hold only so many connections.

export interface ConnectionLimits {
  /** The whole request head must have come by then (a connection that sends nothing too). */
  headersMs: number;
  /** A body must be whole this long after its request started to be served… */
  bodyMs: number;
  /** …plus a second for every this many bytes of it received (the least rate a large upload may come at). */
  minBodyBytesPerSecond: number;
  /** A request during which nothing moves either way for this long (a client that takes nothing of its answer) is dropped. */
  idleMs: number;
  /** How long a kept-alive connection may wait between requests. */
  keepAliveMs: number;
  /** Open connections of one client address; more are answered 429 and closed. */
  connectionsPerClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  bodyMs: 10_000,
  minBodyBytesPerSecond: 16 * 1024,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  connectionsPerClient: 256,
};

/**
 * When a body that started at `startedAt` and of which `received` bytes have
 * come must be whole: `bodyMs` after the start, and a second later for every
 * `minBodyBytesPerSecond` bytes received, so a large upload that keeps coming
 * at that rate is never cut, while a drip is cut at `bodyMs`.
 */
export function bodyDeadline(startedAt: number, received: number, limits: Pick<ConnectionLimits, 'bodyMs' | 'minBodyBytesPerSecond'>): number {
  return startedAt + limits.bodyMs + (received / limits.minBodyBytesPerSecond) * 1000;
}

export interface GuardOptions {
  limits?: Partial<ConnectionLimits>;
  /** Told of each client that was let go, and why. */
  log?: (line: string) => void;
  /** Upgrade requests (WebSockets) of connections within their client's cap. */
  onUpgrade?: (req: IncomingMessage, socket: Socket, head: Buffer) => void;
}

function hasBody(req: IncomingMessage): boolean {
  return Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
}

function answerPlain(res: ServerResponse, status: number, message: string): void {
  const text = JSON.stringify({ message });
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  });
  res.end(text);
}

const TOO_MANY_CONNECTIONS = 'Too many connections from one address. Close some and try again.';

interface ConnectionState {
  /** A request is being answered on it. */
  busy: boolean;
  /** Requests that came while one was being answered (a client that pipelines), in order. */
  waiting: [IncomingMessage, ServerResponse][];
  /** Reading was stopped here while requests wait. */
  paused: boolean;
  /** One connection more than its client may have: each request is answered 429. */
  overCap: boolean;
}

/**
 * An HTTP server whose connections keep the limits above (defaults
 * DEFAULT_CONNECTION_LIMITS). Requests a client pipelines wait, unread, until
 * the answer before theirs has been taken up by the client, so a client that
 * never reads holds one answer, not hundreds.
 */
export function createGuardedServer(listener: RequestListener, options: GuardOptions = {}): Server {
  const limits: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const log = options.log ?? (() => {});
  const server = createServer({
    headersTimeout: limits.headersMs,
    // The body's deadline is ours (it grows with the body); the head's is Node's.
    requestTimeout: 0,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(limits.headersMs / 4))),
  });
  const states = new WeakMap<Socket, ConnectionState>();
  server.setTimeout(limits.idleMs, (socket: Socket) => {
    // Between requests this is the end of a kept-alive connection's wait, not worth a word.
    if (states.get(socket)?.busy) log(`dropped ${socket.remoteAddress ?? 'a client'}: nothing moved for ${limits.idleMs} ms`);
    socket.destroy();
  });
  const perClient = new Map<string, number>();

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (perClient.get(client) ?? 0) + 1;
    perClient.set(client, count);
    socket.once('close', () => {
      const left = (perClient.get(client) ?? 1) - 1;
      if (left <= 0) perClient.delete(client);
      else perClient.set(client, left);
    });
    const overCap = count > limits.connectionsPerClient;
    states.set(socket, { busy: false, waiting: [], paused: false, overCap });
    if (overCap) {
      log(`refused a connection of ${client}: it has ${limits.connectionsPerClient} open`);
      // Its first request is answered; one that sends none is not kept.
      const timer = setTimeout(() => socket.destroy(), Math.min(limits.headersMs, 2000));
      socket.once('close', () => clearTimeout(timer));
    }
  });

  const onUpgrade = options.onUpgrade;
  if (onUpgrade) server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (states.get(socket)?.overCap) {
      const text = JSON.stringify({ message: TOO_MANY_CONNECTIONS });
      socket.end(
        `HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
      );
      return;
    }
    onUpgrade(req, socket, head);
  });

  const watchBody = (req: IncomingMessage, res: ServerResponse, socket: Socket) => {
    if (!hasBody(req)) return;
    const startedAt = Date.now();
    const readAtStart = socket.bytesRead;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      timer = null;
      if (req.complete || socket.destroyed) return;
      const due = bodyDeadline(startedAt, socket.bytesRead - readAtStart, limits);
      const now = Date.now();
      if (now < due) {
        timer = setTimeout(check, due - now);
        return;
      }
      log(`dropped ${socket.remoteAddress ?? 'a client'}: its request body came too slowly`);
      if (res.headersSent) socket.destroy();
      else answerPlain(res, 408, 'The request body came too slowly. Check the connection and try again.');
    };
    timer = setTimeout(check, limits.bodyMs);
    // A request answered before its body came whole is Node's no more: when
    // the connection then closes, its handler is told here that the body will
    // never end.
    const abandoned = () => {
      if (!req.complete && !req.destroyed) req.destroy();
    };
    socket.once('close', abandoned);
    // Once the body is whole the timer ends (and at its next look once the connection is gone).
    req.once('end', () => {
      if (timer) clearTimeout(timer);
      timer = null;
      socket.off('close', abandoned);
    });
  };

  const serve = (socket: Socket, state: ConnectionState, req: IncomingMessage, res: ServerResponse) => {
    state.busy = true;
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      const go = () => {
        state.busy = false;
        // A connection gone takes the requests that waited on it along.
        if (socket.destroyed) {
          state.waiting.length = 0;
          return;
        }
        const queued = state.waiting.shift();
        if (queued) {
          serve(socket, state, ...queued);
          return;
        }
        if (state.paused) {
          state.paused = false;
          socket.resume();
        }
      };
      // The next answer waits until the client has taken this one.
      if (socket.writableNeedDrain && !socket.destroyed) {
        const onDrain = () => {
          socket.off('close', onDrain);
          socket.off('drain', onDrain);
          go();
        };
        socket.once('drain', onDrain);
        socket.once('close', onDrain);
      } else go();
    };
    res.once('close', next);
    if (state.overCap) {
      answerPlain(res, 429, TOO_MANY_CONNECTIONS);
      return;
    }
    watchBody(req, res, socket);
    listener(req, res);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const state = states.get(socket);
    if (!state) {
      listener(req, res);
      return;
    }
    if (!state.busy) {
      serve(socket, state, req, res);
      return;
    }
    state.waiting.push([req, res]);
    if (!state.paused) {
      state.paused = true;
      socket.pause();
    }
  });
  return server;
}
