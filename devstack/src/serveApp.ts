import { createReadStream, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { closeServer, listen } from './http';

// A small static server for expo-router's static web output: every route is
// an HTML file (groups such as "(app)" keep their own copy, dynamic segments
// are files like "orders/[id].html"). A path that names no file is matched
// against the routes, dynamic segments included; an unknown path gets the
// not-found page. Development and tests only.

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

  const server: Server = createServer((req, res) => {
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
    res.writeHead(resolved.status, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(path.join(root, resolved.file));
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  });

  await listen(server, options.port, host);
  return {
    url: `http://${host}:${options.port}`,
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
