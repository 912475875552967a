/*
 * Tests the static app server on two levels. The path, encoding and cache rules are called
 * directly, the path rules with a list of names that exist nowhere on disk; then a real server is
 * started on a temporary folder and asked over HTTP. That second part shares one server and one
 * folder between its tests, created before them and removed after them.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheControl, pickEncoding, resolveAppPath, routeTable, serveApp, type AppServer } from './serveApp';

/**
 * Chosen so that rules compete: "orders/live" fits both a literal and a dynamic route, and the
 * start page and "orders/[id]" exist both inside and outside the "(app)" group.
 */
const FILES = [
  'index.html',
  '+not-found.html',
  '_sitemap.html',
  'sign-in.html',
  'orders/index.html',
  'orders/[id].html',
  'orders/live.html',
  '(app)/index.html',
  '(app)/orders/[id].html',
  '(app)/account.html',
  'docs/[...rest].html',
  '_expo/static/js/web/entry-abc.js',
  'favicon.ico',
];
const files = new Set(FILES);
/**
 * The table is sorted by rank and the first match wins: "orders/live.html" ranks 000,
 * "orders/[id].html" 010 and its copy in "(app)" 011, so the literal page comes first and the
 * grouped copy last.
 */
const routes = routeTable(FILES);

// "/orders/1/extra" has three segments and "[id]" takes just one, so it ends at the not-found
// page. "/_sitemap" does too, because names starting with "_" or "+" get no route.
describe('resolveAppPath', () => {
  it.each([
    ['/', 'index.html', 200],
    ['/sign-in', 'sign-in.html', 200],
    ['/sign-in/', 'sign-in.html', 200],
    ['/orders', 'orders/index.html', 200],
    ['/orders/3f2a-77', 'orders/[id].html', 200],
    ['/orders/live', 'orders/live.html', 200],
    ['/orders/a%20b', 'orders/[id].html', 200],
    ['/account', '(app)/account.html', 200],
    ['/docs/a/b/c', 'docs/[...rest].html', 200],
    ['/_expo/static/js/web/entry-abc.js', '_expo/static/js/web/entry-abc.js', 200],
    ['/favicon.ico', 'favicon.ico', 200],
    ['/orders/1/extra', '+not-found.html', 404],
    ['/nowhere', '+not-found.html', 404],
    ['/_sitemap', '+not-found.html', 404],
  ])('%s is answered by %s (%d)', (url, file, status) => {
    expect(resolveAppPath(files, routes, url)).toEqual({ file, status });
  });

  // The second path is ".." once decoded, the third holds a broken escape that makes decoding
  // throw, and the last uses backslashes, which Windows takes as separators.
  it.each(['/../etc/passwd', '/%2e%2e/etc/passwd', '/orders/%E0%A4%A', '/a\\..\\b'])('refuses %s', (url) => {
    expect(resolveAppPath(files, routes, url)).toBeNull();
  });

  it('falls back to the start page without a not-found page', () => {
    const bare = ['index.html'];
    // The start page's route has no segments, so it does not match "/x"; the page is sent as a
    // fallback and keeps status 404.
    expect(resolveAppPath(new Set(bare), routeTable(bare), '/x')).toEqual({ file: 'index.html', status: 404 });
  });
});

// "*" stands for encodings the header does not list: in "*;q=0, gzip" brotli falls back to the
// weight 0 of "*", while gzip has its own weight of 1.
describe('pickEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
  ])('%p gives %p', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

describe('cacheControl', () => {
  it.each([
    ['index.html', 'no-cache'],
    ['(app)/orders/[id].html', 'no-cache'],
    ['_expo/static/js/web/entry-fa830726e6c9e449cb4d257d6dad4fbd.js', 'public, max-age=31536000, immutable'],
    ['assets/Fonts/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf', 'public, max-age=31536000, immutable'],
    ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', 'public, max-age=31536000, immutable'],
    ['favicon.ico', 'public, max-age=3600'],
    ['assets/ads/harbour-lights.jpg', 'public, max-age=3600'],
    ['_expo/static/js/web/entry-abc.js', 'public, max-age=3600'],
  ])('%s: %s', (file, value) => {
    expect(cacheControl(file)).toBe(value);
  });
});

describe('serveApp', () => {
  // The 20 hex digits make this a hashed name, which the year-long caching expected below depends
  // on.
  const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123.js';
  // 27 characters repeated 2000 times make 54,000, so the compressed reply must stay under 5,400
  // bytes.
  const script = 'console.log("kettlewren");\n'.repeat(2000);
  let dir: string;
  let app: AppServer;

  // The files must be written before the server starts, since it lists the folder once at that
  // point. Port 0 lets the system pick a free port, which app.url then carries.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'serve-app-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, BUNDLE), script);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kettlewren</title>');
    writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096, 7));
    app = await serveApp({ dir, port: 0 });
  });
  afterAll(async () => {
    await app.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Uses node:http because it leaves the body as it was sent; a client that decompresses by itself
  // would hide the encoding under test.
  function get(url: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(app.url + url, { method, headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends the bundle as %s when the browser accepts it, cached for a year', async (encoding, decode) => {
    // The brotli case offers gzip as well, so it also shows which of the two is preferred.
    const reply = await get('/' + BUNDLE, encoding === 'br' ? 'gzip, deflate, br' : 'gzip');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.body.length).toBeLessThan(script.length / 10);
    expect(decode(reply.body).toString()).toBe(script);
  });

  it('sends plain text to a browser that accepts no compression, and pictures as they are', async () => {
    const plain = await get('/' + BUNDLE);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const photo = await get('/photo.png', 'gzip, br');
    expect(photo.headers['content-encoding']).toBeUndefined();
    expect(photo.body.length).toBe(4096);
  });

  // The encoding header is expected on HEAD too, as it describes what a GET would send.
  it('answers HEAD with the headers alone and pages with no-cache', async () => {
    const head = await get('/', 'gzip', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['cache-control']).toBe('no-cache');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
  });
});
