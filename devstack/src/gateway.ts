import { isUtf8 } from 'node:buffer';
import {
  Agent,
  request as httpRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Writable } from 'node:stream';

import { chooseEncoding, compress, compressor, COMPRESS_MIN_BYTES, isCompressible, varyWithEncoding, type ContentEncoding } from './compression';
import { applyCors, listen, pathOf, refuseBody, sendJson } from './http';
import { createGuardedServer, type ConnectionLimits } from './serverLimits';
import type { Gateway, HttpHandler, UpgradeHandler } from './types';

// The hosted back end's URL layout on one port: /rest/v1/... goes to PostgREST
// with the prefix stripped; other services mount their own prefixes.

export interface GatewayServer extends Gateway {
  url: string;
  stop(): Promise<void>;
}

export interface GatewayOptions {
  port: number;
  host?: string;
  /** PostgREST's own address, e.g. http://127.0.0.1:24325. */
  postgrestUrl: string;
  /** Origins whose pages may call the gateway (see allowedOrigins in http.ts). */
  allowedOrigins: readonly string[];
  /** Deadlines and caps; tests give short ones. */
  limits?: Partial<GatewayLimits>;
  /** Told of each client that was let go, and why. */
  log?: (line: string) => void;
}

export interface GatewayLimits extends ConnectionLimits {
  /** The most one answer of PostgREST may weigh (well above Home's read of every restaurant of the largest town). */
  answerBytes: number;
  /** The most the gateway holds of answers for clients that have not taken them; past it the client that holds the most is let go. */
  heldAnswerBytes: number;
  /** How deep a read may embed resources in resources (the app's reads embed two deep at most)… */
  embedDepth: number;
  /** …and how many it may embed in all. */
  embeds: number;
}

export const DEFAULT_GATEWAY_LIMITS: Omit<GatewayLimits, keyof ConnectionLimits> = {
  answerBytes: 8 * 1024 * 1024,
  heldAnswerBytes: 64 * 1024 * 1024,
  embedDepth: 3,
  embeds: 10,
};

const REST_PREFIX = '/rest/v1';

function matches(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : prefix + '/');
}

// Hop-by-hop headers are not forwarded; CORS headers are the gateway's own (set before the proxy answers).
const DROPPED_RESPONSE_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding']);
const DROPPED_REQUEST_HEADERS = ['connection', 'keep-alive', 'proxy-connection', 'upgrade'];

/**
 * Whether every header value is text: Node reads header bytes as Latin-1, so
 * a value with bytes that are no UTF-8 would reach PostgREST as such (which
 * answers 500).
 */
export function headersAreUtf8(rawHeaders: readonly string[]): boolean {
  for (const value of rawHeaders) {
    if (/[^\x00-\x7f]/.test(value) && !isUtf8(Buffer.from(value, 'latin1'))) return false;
  }
  return true;
}

/**
 * The largest request body /rest/v1 takes. The app's largest (a help case
 * with its description, items and photo paths) is a few kilobytes.
 */
export const REST_BODY_LIMIT = 64 * 1024;

/** Answers up to this size are gathered and sent in one write; larger ones stream. */
const GATHER_LIMIT = 64 * 1024;

/** A refused body, in PostgREST's error shape (see refuseBody for how the rest is read away). */
function refuseLargeBody(req: IncomingMessage, res: ServerResponse, received: number): void {
  refuseBody(req, res, 413, {
    code: 'PGRST413',
    details: null,
    hint: null,
    message: `The request is too large: the back end takes at most ${REST_BODY_LIMIT} bytes.`,
  }, received);
}

/** What the gateway holds of PostgREST's answers for clients that have not taken them yet. */
class HeldAnswers {
  private readonly relays = new Map<ServerResponse, () => number>();
  constructor(
    private readonly limit: number,
    private readonly log: (line: string) => void,
  ) {}

  add(res: ServerResponse, held: () => number): void {
    this.relays.set(res, held);
    res.once('close', () => this.relays.delete(res));
  }

  /** Past the limit, the client that holds the most is let go. */
  check(): void {
    let total = 0;
    let most: ServerResponse | null = null;
    let mostHeld = -1;
    for (const [res, held] of this.relays) {
      const bytes = held();
      total += bytes;
      if (bytes > mostHeld) {
        mostHeld = bytes;
        most = res;
      }
    }
    if (total <= this.limit || !most) return;
    this.log(`gateway: dropped ${most.socket?.remoteAddress ?? 'a client'}: ${mostHeld} bytes of answers waited for it`);
    most.destroy();
  }
}

interface RelayLimits {
  answerBytes: number;
  embedDepth: number;
  embeds: number;
  held: HeldAnswers;
  log: (line: string) => void;
}

/**
 * Sends PostgREST's answer on: gathered and sent in one write with its
 * length while it is small (compressed on zlib's pool when it is 1 KiB or
 * more and the client accepts it), streamed (through the compressor) once it
 * grows past the gathering limit. PostgREST's answer is read as fast as it
 * comes, whatever the client's pace, so PostgREST never holds an answer for a
 * client that does not read: the gateway holds it, within HeldAnswers' limit.
 * An answer that grows past `answerBytes` is broken off: PostgREST names no
 * length ahead, so its head has gone out by then (unless it is still being
 * gathered: then it is refused with a sentence).
 */
function relay(
  reply: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  encoding: ContentEncoding | null,
  limits: RelayLimits,
): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let out: Writable | null = null;
  const fail = () => res.destroy();
  res.on('close', () => {
    if (!reply.readableEnded) reply.destroy();
    out?.destroy();
  });
  reply.on('error', fail);

  const stream = () => {
    if (encoding) {
      delete headers['content-length'];
      headers['content-encoding'] = encoding;
      res.writeHead(status, headers);
      const zip = compressor(encoding);
      zip.on('error', fail);
      zip.on('data', (chunk: Buffer) => {
        res.write(chunk);
        limits.held.check();
      });
      zip.on('end', () => res.end());
      limits.held.add(res, () => res.writableLength + zip.writableLength + zip.readableLength);
      // The head goes out now, not with the compressor's first output.
      res.flushHeaders();
      out = zip;
    } else {
      res.writeHead(status, headers);
      limits.held.add(res, () => res.writableLength);
      out = res;
    }
    for (const c of chunks) out.write(c);
    chunks.length = 0;
  };

  reply.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limits.answerBytes) {
      reply.destroy();
      if (out) {
        limits.log(`gateway: broke off an answer to ${res.socket?.remoteAddress ?? 'a client'}: past ${limits.answerBytes} bytes`);
        res.destroy();
      } else {
        sendJson(res, 400, {
          code: 'PGRST400',
          details: null,
          hint: null,
          message: `The answer is too large: the back end gives at most ${limits.answerBytes} bytes at once. Ask for fewer rows or columns.`,
        });
      }
      return;
    }
    if (out) {
      // No waiting on the client here: what it has not taken is held, and counted.
      out.write(chunk);
      limits.held.check();
      return;
    }
    chunks.push(chunk);
    if (size > GATHER_LIMIT) stream();
  });
  reply.on('end', () => {
    if (out) {
      out.end();
      return;
    }
    const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size);
    if (!encoding || size < COMPRESS_MIN_BYTES) {
      headers['content-length'] = size;
      res.writeHead(status, headers);
      res.end(body);
      return;
    }
    compress(body, encoding).then((zipped) => {
      if (res.destroyed || res.headersSent) return;
      headers['content-length'] = zipped.length;
      headers['content-encoding'] = encoding;
      res.writeHead(status, headers);
      res.end(zipped);
    }, fail);
  });
}


/**
 * How deep a `select` of PostgREST embeds resources and how many it embeds:
 * each "(" opens an embedded resource (or a count of one), "…" of a quoted name aside.
 */
export function embedsOf(select: string): { depth: number; embeds: number } {
  let depth = 0;
  let deepest = 0;
  let embeds = 0;
  let quoted = false;
  for (let i = 0; i < select.length; i += 1) {
    const c = select[i];
    if (quoted) {
      if (c === '\\') i += 1;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(') {
      depth += 1;
      embeds += 1;
      deepest = Math.max(deepest, depth);
    } else if (c === ')') depth = Math.max(0, depth - 1);
  }
  return { depth: deepest, embeds };
}

/**
 * Whether a read embeds more than the gateway lets through: each level of
 * embedding multiplies the rows, so a short address can ask the database
 * to build an answer of hundreds of megabytes (menus in restaurants in menus,
 * five deep). Refused before PostgREST is asked.
 */
export function embedsTooMuch(url: string, limits: Pick<GatewayLimits, 'embedDepth' | 'embeds'>): boolean {
  if (!url.includes('?')) return false;
  const selects = new URL(url, 'http://gateway.local').searchParams.getAll('select');
  return selects.some((select) => {
    const { depth, embeds } = embedsOf(select);
    return depth > limits.embedDepth || embeds > limits.embeds;
  });
}

/** A plain path under /rest/v1, which needs no normalising: no dots, escapes or backslashes. */
const PLAIN_REST_PATH = /^\/rest\/v1(?:\/[^?.%\\]*)?(?:\?|$)/;

/** The path and query PostgREST is asked for: the request's, with "/rest/v1" stripped. */
export function upstreamPath(url: string): string {
  if (PLAIN_REST_PATH.test(url)) {
    const rest = url.slice(REST_PREFIX.length);
    return rest === '' || rest.startsWith('?') ? '/' + rest : rest;
  }
  const parsed = new URL(url, 'http://gateway.local');
  return (parsed.pathname.slice(REST_PREFIX.length) || '/') + parsed.search;
}

/**
 * Reads the whole body (at most REST_BODY_LIMIT bytes) before PostgREST is
 * asked: a client that sends its body slowly holds none of the connections
 * to PostgREST. Null when the request was answered here (refused) or the
 * client went away.
 */
function gatherBody(req: IncomingMessage, res: ServerResponse): Promise<Buffer | null> {
  // A declared length is checked before anything is read.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (!(declared <= REST_BODY_LIMIT)) {
    refuseLargeBody(req, res, 0);
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > REST_BODY_LIMIT) {
        // A body without a declared length, past the limit.
        req.off('data', onData);
        refuseLargeBody(req, res, received);
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks, received)));
    req.once('close', () => resolve(null));
    req.once('error', () => resolve(null));
  });
}

async function proxyToPostgrest(
  target: URL,
  agent: Agent,
  limits: RelayLimits,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (embedsTooMuch(req.url ?? '/', limits)) {
    refuseBody(req, res, 400, {
      code: 'PGRST400',
      details: null,
      hint: null,
      message: `The read embeds too much: at most ${limits.embedDepth} levels deep and ${limits.embeds} embedded resources in all.`,
    });
    return;
  }
  const body = await gatherBody(req, res);
  if (body === null || res.headersSent || res.destroyed) return;
  const rest = upstreamPath(req.url ?? '/');
  const headers: OutgoingHttpHeaders = { ...req.headers, host: target.host };
  for (const name of DROPPED_REQUEST_HEADERS) delete headers[name];
  delete headers['transfer-encoding'];
  if (body.length > 0 || req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined) {
    headers['content-length'] = body.length;
  }

  const upstream = httpRequest(
    {
      hostname: target.hostname,
      port: target.port,
      agent,
      method: req.method,
      path: rest,
      headers,
    },
    (reply) => {
      const out: OutgoingHttpHeaders = {};
      const raw = reply.rawHeaders;
      for (let i = 0; i < raw.length; i += 2) {
        const lower = raw[i].toLowerCase();
        if (DROPPED_RESPONSE_HEADERS.has(lower) || lower.startsWith('access-control-')) continue;
        const value = reply.headers[lower];
        if (value !== undefined) out[lower] = value;
      }
      // The answer also varies by the caller's origin (the CORS headers) and, when it can be compressed, by its encodings.
      const compressible = isCompressible(out['content-type']) && !out['content-encoding'];
      const vary = out.vary === undefined ? 'Origin' : `${String(out.vary)}, Origin`;
      out.vary = compressible ? varyWithEncoding(vary) : vary;
      const status = reply.statusCode ?? 502;
      if (req.method === 'HEAD' || status === 204 || status === 304) {
        res.writeHead(status, out);
        res.end();
        reply.resume();
        return;
      }
      relay(reply, res, status, out, compressible ? chooseEncoding(req.headers['accept-encoding']) : null, limits);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) sendJson(res, 502, { message: 'Back end unavailable', code: 'PGRST000' });
    else res.destroy();
  });
  // A client that goes away before the answer ends its request to PostgREST.
  res.once('close', () => {
    if (!upstream.destroyed && !res.writableFinished) upstream.destroy();
  });
  upstream.end(body);
}

export async function startGateway(options: GatewayOptions): Promise<GatewayServer> {
  const host = options.host ?? '127.0.0.1';
  const target = new URL(options.postgrestUrl);
  const routes: [string, HttpHandler][] = [];
  const upgrades: [string, UpgradeHandler][] = [];
  const log = options.log ?? (() => {});
  // Connections to PostgREST stay open between requests.
  const agent = new Agent({ keepAlive: true, maxSockets: 128, maxFreeSockets: 64 });
  const { heldAnswerBytes, ...answers } = { ...DEFAULT_GATEWAY_LIMITS, ...options.limits };
  const relayLimits: RelayLimits = { ...answers, held: new HeldAnswers(heldAnswerBytes, log), log };

  const upgrade = (req: IncomingMessage, socket: Socket, head: Buffer) => {
    // Browsers send their page's origin with a WebSocket; the app's own are the only ones taken.
    const origin = req.headers.origin;
    if (origin !== undefined && !options.allowedOrigins.includes(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const path = pathOf(req);
    for (const [prefix, handler] of upgrades) {
      if (matches(path, prefix)) {
        try {
          if (handler(req, socket, head)) return;
        } catch {
          // fall through to refusal
        }
      }
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  };

  const server = createGuardedServer(
    (req, res) => {
      void (async () => {
        try {
          if (applyCors(req, res, options.allowedOrigins)) return;
          if (!headersAreUtf8(req.rawHeaders)) {
            sendJson(res, 400, { message: 'A request header is not valid UTF-8.' });
            return;
          }
          const path = pathOf(req);
          for (const [prefix, handler] of routes) {
            if (matches(path, prefix) && (await handler(req, res))) return;
          }
          if (matches(path, REST_PREFIX)) {
            await proxyToPostgrest(target, agent, relayLimits, req, res);
            return;
          }
          sendJson(res, 404, { message: 'Not found' });
        } catch {
          if (!res.headersSent) sendJson(res, 500, { message: 'Something went wrong' });
          else res.destroy();
        }
      })();
    },
    { limits: options.limits, log: (line) => log(`gateway: ${line}`), onUpgrade: upgrade },
  );

  // Open keep-alive sockets would hold close() up.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await listen(server, options.port, host);

  let stopped = false;
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    addRoute(prefix, handler) {
      routes.push([prefix, handler]);
    },
    addUpgrade(prefix, handler) {
      upgrades.push([prefix, handler]);
    },
    stop: () => {
      if (stopped) return Promise.resolve();
      stopped = true;
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        agent.destroy();
      });
    },
  };
}
