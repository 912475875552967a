import { upstreamPath } from './gateway';

describe('upstreamPath', () => {
  it.each<[string, string]>([
    ['/rest/v1', '/'],
    ['/rest/v1/', '/'],
    ['/rest/v1?select=id', '/?select=id'],
    ['/rest/v1/restaurants?select=id,name&is_active=eq.true', '/restaurants?select=id,name&is_active=eq.true'],
    ['/rest/v1/rpc/create_help_case', '/rpc/create_help_case'],
    ['/rest/v1/menu_items?name=ilike.*a.b%25*', '/menu_items?name=ilike.*a.b%25*'],
    // Paths that need normalising take the long road, as the router saw them.
    ['/rest/v1/x/../restaurants?select=id', '/restaurants?select=id'],
    ['/rest/v1/%72estaurants', '/%72estaurants'],
    ['/rest/v1/a\\..\\restaurants', '/restaurants'],
  ])('%s goes to PostgREST as %s', (url, expected) => {
    expect(upstreamPath(url)).toBe(expected);
  });
});
