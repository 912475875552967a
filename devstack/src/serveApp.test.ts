import { resolveAppPath, routeTable } from './serveApp';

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
const routes = routeTable(FILES);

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

  it.each(['/../etc/passwd', '/%2e%2e/etc/passwd', '/orders/%E0%A4%A', '/a\\..\\b'])('refuses %s', (url) => {
    expect(resolveAppPath(files, routes, url)).toBeNull();
  });

  it('falls back to the start page without a not-found page', () => {
    const bare = ['index.html'];
    expect(resolveAppPath(new Set(bare), routeTable(bare), '/x')).toEqual({ file: 'index.html', status: 404 });
  });
});
