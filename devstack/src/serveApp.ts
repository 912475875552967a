import { readFile } from 'node:fs/promises';
import { readdirSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { closeServer, listen } from './http';
import { createGuardedServer } from './serverLimits';

// A small static server for expo-router's static web output: every route is
// an HTML file (groups such as "(app)" keep their own copy, dynamic segments
// are files like "orders/[id].html"). A path that names no file is matched
// against the routes, dynamic segments included; an unknown path gets the
// not-found page. Text files go out compressed when the browser accepts it;
// files whose names carry a content hash may be cached for a year, the pages
// themselves are checked every time. Development and tests only.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; pictures and web fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);

export type Encoding = 'br' | 'gzip';

/**
 * The compression to answer with, from an Accept-Encoding header: brotli
 * before gzip, none when neither is accepted (a q of 0 refuses; "*" accepts).
 */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** A bundle or asset name with a content hash in it ("entry-<hash>.js", "Feather.<hash>.ttf", "icon.<hash>@2x.png"). */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** How long a browser may keep a file without asking again. */
export function cacheControl(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  if (HASHED.test(path.posix.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipped(body, { level: 6 });
}

interface Route {
  /** Path segments; "[x]" matches one segment, "[...x]" the rest. */
  segments: string[];
  file: string;
}

const isGroup = (segment: string) => /^\(.+\)$/.test(segment);
const isDynamic = (segment: string) => /^\[[^\].]+\]$/.test(segment);
const isCatchAll = (segment: string) => /^\[\.\.\.[^\]]+\]$/.test(segment);

/** The routes of an export, from its list of files (paths relative to its folder, "/" separated). */
export function routeTable(files: string[]): Route[] {
  const routes: Route[] = [];
  for (const file of files) {
    if (!file.endsWith('.html')) continue;
    const parts = file.slice(0, -'.html'.length).split('/');
    if (parts[parts.length - 1] === 'index') parts.pop();
    if (parts.some((p) => p.startsWith('+') || p.startsWith('_'))) continue;
    routes.push({ segments: parts.filter((p) => !isGroup(p)), file });
  }
  // Literal segments beat dynamic ones, which beat catch-alls; files outside a group first.
  const rank = (r: Route) =>
    r.segments.map((s) => (isCatchAll(s) ? '2' : isDynamic(s) ? '1' : '0')).join('') +
    (r.file.split('/').some(isGroup) ? '1' : '0');
  return routes.sort((a, b) => (rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0));
}

function matches(route: Route, segments: string[]): boolean {
  for (let i = 0; i < route.segments.length; i += 1) {
    const pattern = route.segments[i];
    if (isCatchAll(pattern)) return segments.length > i;
    if (i >= segments.length) return false;
    if (!isDynamic(pattern) && pattern !== segments[i]) return false;
  }
  return route.segments.length === segments.length;
}

export type Resolved = { file: string; status: 200 | 404 } | null;

/**
 * Which file answers a request path: the file itself, then a route, then the
 * not-found page (status 404). Paths that climb out of the folder give null.
 */
export function resolveAppPath(files: Set<string>, routes: Route[], urlPath: string): Resolved {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.includes('\\') || s.includes('\0'))) return null;
  const relative = segments.join('/');
  if (relative !== '' && files.has(relative)) return { file: relative, status: 200 };
  const route = routes.find((r) => matches(r, segments));
  if (route) return { file: route.file, status: 200 };
  if (files.has('+not-found.html')) return { file: '+not-found.html', status: 404 };
  if (files.has('index.html')) return { file: 'index.html', status: 404 };
  return null;
}

function listFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path.join(dir, entry.name), rel);
      else if (entry.isFile()) out.push(rel);
    }
  };
  walk(root, '');
  return out;
}

export interface AppServer {
  url: string;
  stop(): Promise<void>;
}

export async function serveApp(options: { dir: string; port: number; host?: string }): Promise<AppServer> {
  const root = path.resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  if (!statSync(root).isDirectory()) throw new Error(`${root} is not a folder`);
  const list = listFiles(root);
  const files = new Set(list);
  const routes = routeTable(list);

  // Each file's body, plain and compressed, read once: an export does not change while served.
  const bodies = new Map<string, Promise<Buffer>>();
  const body = (file: string, encoding: Encoding | null): Promise<Buffer> => {
    const key = `${encoding ?? 'identity'}:${file}`;
    let found = bodies.get(key);
    if (!found) {
      found = encoding ? body(file, null).then((plain) => compress(plain, encoding)) : readFile(path.join(root, file));
      found.catch(() => bodies.delete(key));
      bodies.set(key, found);
    }
    return found;
  };

  const server: Server = createGuardedServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://app.local').pathname;
    const resolved = resolveAppPath(files, routes, urlPath);
    if (!resolved) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const ext = path.extname(resolved.file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext);
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    body(resolved.file, encoding).then(
      (content) => {
        res.writeHead(resolved.status, {
          'Content-Type': TYPES[ext] ?? 'application/octet-stream',
          'Content-Length': content.length,
          'Cache-Control': cacheControl(resolved.file),
          ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
          ...(encoding ? { 'Content-Encoding': encoding } : {}),
        });
        res.end(req.method === 'HEAD' ? undefined : content);
      },
      () => res.destroy(),
    );
  });

  await listen(server, options.port, host);
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    stop: () => closeServer(server),
  };
}

// npx tsx devstack/src/serveApp.ts <folder> <port>
if (require.main === module) {
  const [dir, port] = process.argv.slice(2);
  if (!dir || !port || !Number.isInteger(Number(port))) {
    console.error('usage: npx tsx devstack/src/serveApp.ts <folder> <port>');
    process.exit(2);
  }
  serveApp({ dir, port: Number(port) }).then(
    (app) => {
      console.error(`[app] serving ${dir} on ${app.url}`);
      const stop = () => void app.stop().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err) => {
      console.error(`[app] could not start: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
