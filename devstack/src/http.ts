import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';

import { chooseEncoding, compress, COMPRESS_MIN_BYTES, isCompressible, varyWithEncoding } from './compression';

// Small helpers shared by the stack's HTTP servers.

const CORS_ALLOW_METHODS = 'GET,POST,PUT,PATCH,DELETE,OPTIONS,HEAD';
const CORS_ALLOW_HEADERS =
  'authorization,apikey,content-type,idempotency-key,prefer,range,x-client-info,x-upsert,accept-profile,content-profile,cache-control,x-requested-with';
const CORS_EXPOSE_HEADERS = 'content-range,content-location,x-total-count';

/**
 * The origins a browser may call the stack from: the app as the stack serves
 * it (its app port on 127.0.0.1 and localhost), the bundler's development
 * server (port 8081), and any listed in DEVSTACK_ALLOWED_ORIGINS (comma separated).
 */
export function allowedOrigins(appPort: number, env: NodeJS.ProcessEnv = process.env): string[] {
  const origins = new Set<string>();
  for (const port of [appPort, 8081]) {
    origins.add(`http://127.0.0.1:${port}`);
    origins.add(`http://localhost:${port}`);
  }
  for (const extra of (env.DEVSTACK_ALLOWED_ORIGINS ?? '').split(',')) {
    const origin = extra.trim().replace(/\/+$/, '');
    if (origin !== '') origins.add(origin);
  }
  return [...origins];
}

/**
 * CORS for one request: a request from an allowed origin gets that origin
 * back (never "*"); a preflight is answered here, with 403 and no CORS
 * headers for any other origin. Gives true when the request was answered.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && origins.includes(origin);
  res.setHeader('Vary', 'Origin');
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSE_HEADERS);
  }
  if (req.method !== 'OPTIONS') return false;
  if (!allowed) {
    res.writeHead(403, { 'Content-Length': 0 });
    res.end();
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': CORS_ALLOW_METHODS,
    'Access-Control-Allow-Headers': CORS_ALLOW_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

/** Whether a path is one of the stack's own /dev routes. */
export function isDevPath(path: string): boolean {
  return path === '/dev' || path.startsWith('/dev/');
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the request's Host names this machine's loopback. The /dev routes
 * answer nothing else, so a page whose own name has been pointed at
 * 127.0.0.1 (DNS rebinding) cannot read them.
 */
export function hasLoopbackHost(req: IncomingMessage): boolean {
  const host = req.headers.host;
  if (typeof host !== 'string') return false;
  const match = /^(\[[^\]]*\]|[^:]+)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  return match !== null && LOOPBACK_HOSTS.has(match[1]);
}

/** The answer to a /dev request whose Host is not loopback (no CORS headers). */
export function refuseForeignHost(res: ServerResponse): void {
  const text = JSON.stringify({ ok: false, error: 'This route answers only on 127.0.0.1 or localhost.' });
  res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendBody(res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(body));
}

/**
 * Sends a whole answer with its length; text and JSON of 1 KiB or more go
 * compressed (on zlib's thread pool) when the request accepts it.
 */
export function sendBody(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: string | Buffer): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const req = res.req as IncomingMessage | undefined;
  const compressible = isCompressible(headers['Content-Type'] ?? headers['content-type']);
  if (compressible) res.setHeader('Vary', varyWithEncoding(res.getHeader('Vary')));
  const encoding =
    compressible && bytes.length >= COMPRESS_MIN_BYTES && req && req.method !== 'HEAD'
      ? chooseEncoding(req.headers['accept-encoding'])
      : null;
  if (!encoding) {
    res.writeHead(status, { ...headers, 'Content-Length': bytes.length });
    res.end(bytes);
    return;
  }
  compress(bytes, encoding).then(
    (zipped) => {
      if (res.destroyed || res.headersSent) return;
      res.writeHead(status, { ...headers, 'Content-Encoding': encoding, 'Content-Length': zipped.length });
      res.end(zipped);
    },
    () => res.destroy(),
  );
}

/** The most of a refused body that is read away, in bytes and in time, so that its client gets to read the refusal. */
export const READ_AWAY_LIMIT = 16 * 1024 * 1024;
export const READ_AWAY_MS = 5_000;

/**
 * Refuses a request whose body may still be coming, in a way its client can
 * read while it sends: the answer (with its length) goes out at once, and the
 * rest of the body is read away and dropped, up to `limit` bytes and
 * READ_AWAY_MS, before the connection closes (a client that sends more than
 * that has had its answer in hand meanwhile). `received` counts the bytes of
 * the body read already.
 */
export function refuseBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  received = 0,
  limit = READ_AWAY_LIMIT,
): void {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (!(declared > 0) && req.headers['transfer-encoding'] === undefined) {
    sendJson(res, status, body);
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  });
  if (req.complete) {
    res.end(text);
    return;
  }
  res.write(text);
  let read = received;
  const finish = () => {
    clearTimeout(timer);
    req.off('data', onData);
    if (!res.writableEnded) res.end();
  };
  const timer = setTimeout(finish, READ_AWAY_MS);
  const onData = (chunk: Buffer) => {
    read += chunk.length;
    if (read > limit) finish();
  };
  req.on('data', onData);
  req.once('end', finish);
  req.once('close', finish);
  req.resume();
}

export class BodyTooLargeError extends Error {}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit = 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLargeError(`body larger than ${limit} bytes`));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/** Reads a JSON body; gives undefined when it is not JSON. */
export async function readJson(req: IncomingMessage, limit?: number): Promise<unknown> {
  const raw = await readBody(req, limit);
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function pathOf(req: IncomingMessage): string {
  return new URL(req.url ?? '/', 'http://stack.local').pathname;
}

/**
 * Starts `server` listening; rejects when the port cannot be taken. The
 * stack's ports lie in the range the system also hands out to outgoing
 * connections, so a port held for a moment by one of those is tried again
 * for half a minute before the start fails.
 */
export async function listen(server: Server, port: number, host: string, attempts = 120): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      return;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= attempts) throw err;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** Closes `server`, ending the connections still open; resolves once it is closed. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
