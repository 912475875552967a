import { isUtf8 } from 'node:buffer';
import { Agent, createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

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
  /** PostgREST's own address, e.g. http://127.0.0.1:54325. */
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

function proxyToPostgrest(target: URL, agent: Agent, req: IncomingMessage, res: ServerResponse): void {
  const incoming = new URL(req.url ?? '/', 'http://gateway.local');
  const strippedPath = incoming.pathname.slice(REST_PREFIX.length) || '/';
  const headers: Record<string, string | string[] | undefined> = { ...req.headers, host: target.host };
  for (const name of DROPPED_REQUEST_HEADERS) delete headers[name];

  const upstream = httpRequest(
    {
      hostname: target.hostname,
      port: target.port,
      agent,
      method: req.method,
      path: strippedPath + incoming.search,
      headers,
    },
    (reply) => {
      const out: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value === undefined) continue;
        const lower = name.toLowerCase();
        if (DROPPED_RESPONSE_HEADERS.has(lower) || lower.startsWith('access-control-')) continue;
        // The answer also varies by the caller's origin (the CORS headers).
        out[name] = lower === 'vary' ? `${String(value)}, Origin` : value;
      }
      res.writeHead(reply.statusCode ?? 502, out);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) sendJson(res, 502, { message: 'Back end unavailable', code: 'PGRST000' });
    else res.destroy();
  });
  req.pipe(upstream);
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
