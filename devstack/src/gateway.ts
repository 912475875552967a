import { isUtf8 } from 'node:buffer';
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import { chooseEncoding, compress, compressor, COMPRESS_MIN_BYTES, isCompressible, varyWithEncoding, type ContentEncoding } from './compression';
import { applyCors, listen, pathOf, sendJson } from './http';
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
}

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

/** A refused body, in PostgREST's error shape; the connection closes rather than read the rest. */
function refuseLargeBody(res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  sendJson(res, 413, {
    code: 'PGRST413',
    details: null,
    hint: null,
    message: `The request is too large: the back end takes at most ${REST_BODY_LIMIT} bytes.`,
  });
}

/**
 * Sends PostgREST's answer on: gathered and sent in one write with its
 * length while it is small (compressed on zlib's pool when it is 1 KiB or
 * more and the client accepts it), streamed (through the compressor) once it
 * grows past the gathering limit.
 */
function relay(
  reply: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  encoding: ContentEncoding | null,
): void {
  const chunks: Buffer[] = [];
  let size = 0;
  const fail = () => res.destroy();
  res.on('close', () => {
    if (!reply.readableEnded) reply.destroy();
  });
  reply.on('error', fail);

  const onData = (chunk: Buffer) => {
    chunks.push(chunk);
    size += chunk.length;
    if (size <= GATHER_LIMIT) return;
    // Too large to gather: stream the rest.
    reply.off('data', onData);
    reply.off('end', onEnd);
    reply.pause();
    if (encoding) {
      delete headers['content-length'];
      headers['content-encoding'] = encoding;
      res.writeHead(status, headers);
      const zip = compressor(encoding);
      zip.on('error', fail);
      zip.pipe(res);
      for (const c of chunks) zip.write(c);
      reply.pipe(zip);
    } else {
      res.writeHead(status, headers);
      for (const c of chunks) res.write(c);
      reply.pipe(res);
    }
    chunks.length = 0;
  };
  const onEnd = () => {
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
  };
  reply.on('data', onData);
  reply.on('end', onEnd);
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

function proxyToPostgrest(target: URL, agent: Agent, req: IncomingMessage, res: ServerResponse): void {
  // Checked before anything is read or forwarded.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (!(declared <= REST_BODY_LIMIT)) {
    refuseLargeBody(res);
    return;
  }
  const rest = upstreamPath(req.url ?? '/');
  const headers: OutgoingHttpHeaders = { ...req.headers, host: target.host };
  for (const name of DROPPED_REQUEST_HEADERS) delete headers[name];
  let refused = false;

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
      relay(reply, res, status, out, compressible ? chooseEncoding(req.headers['accept-encoding']) : null);
    },
  );
  upstream.on('error', () => {
    if (refused) return;
    if (!res.headersSent) sendJson(res, 502, { message: 'Back end unavailable', code: 'PGRST000' });
    else res.destroy();
  });

  // The body is forwarded as it comes, counted: past the limit the
  // forwarding stops and the caller gets 413 (a body without a declared length).
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    if (refused) return;
    received += chunk.length;
    if (received > REST_BODY_LIMIT) {
      refused = true;
      upstream.destroy();
      if (!res.headersSent) refuseLargeBody(res);
      return;
    }
    if (!upstream.write(chunk)) req.pause();
  });
  upstream.on('drain', () => req.resume());
  req.on('end', () => {
    if (!refused) upstream.end();
  });
  req.on('error', () => upstream.destroy());
}

export async function startGateway(options: GatewayOptions): Promise<GatewayServer> {
  const host = options.host ?? '127.0.0.1';
  const target = new URL(options.postgrestUrl);
  const routes: [string, HttpHandler][] = [];
  const upgrades: [string, UpgradeHandler][] = [];
  // Connections to PostgREST stay open between requests.
  const agent = new Agent({ keepAlive: true, maxSockets: 128, maxFreeSockets: 64 });

  const server = createServer((req, res) => {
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
          proxyToPostgrest(target, agent, req, res);
          return;
        }
        sendJson(res, 404, { message: 'Not found' });
      } catch {
        if (!res.headersSent) sendJson(res, 500, { message: 'Something went wrong' });
        else res.destroy();
      }
    })();
  });

  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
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
  });

  // Open keep-alive sockets would hold close() up.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await listen(server, options.port, host);

  let stopped = false;
  return {
    url: `http://${host}:${options.port}`,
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
