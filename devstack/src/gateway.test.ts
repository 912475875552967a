/*
 * Checks, without a server, how the gateway reads a request's address: which path it passes on to
 * PostgREST, and whether the embedding in its `select` is refused. embedsTooMuch applies embedsOf
 * to each `select` and compares the results with the limits, so the parser's cases come first.
 */
import { embedsOf, embedsTooMuch, upstreamPath } from './gateway';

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

describe('embedsOf', () => {
  // Siblings add to the count but not to the depth: restaurants holding restaurant_hours and
  // menu_items is 2 deep, 3 in all. Parentheses in quoted names don't count, even after an escaped
  // quote.
  it.each<[string, number, number]>([
    ['*', 0, 0],
    ['id,name', 0, 0],
    ['id, badge, menu_items!inner(id, name, restaurants!inner(id, name, is_active))', 2, 2],
    ['*,restaurants(*,restaurant_hours(*),menu_items(*))', 2, 3],
    ['*, instruments(count)', 1, 1],
    ['*,restaurants(*,menu_items(*,restaurants(*,menu_items(*,restaurants(*)))))', 5, 5],
    ['"odd(name"', 0, 0],
    ['"a\\"(b",x(y)', 1, 1],
  ])('%s embeds %i deep, %i in all', (select, depth, embeds) => {
    expect(embedsOf(select)).toEqual({ depth, embeds });
  });
});

describe('embedsTooMuch', () => {
  // Both limits are inclusive: three levels pass and four don't. Eleven aliases one level deep
  // fail on the count alone. Repeated and percent-encoded selects are judged like plain ones.
  const limits = { embedDepth: 3, embeds: 10 };
  it.each<[string, boolean]>([
    ['/rest/v1/restaurants?select=*&is_active=eq.true', false],
    ['/rest/v1/rpc/create_help_case', false],
    ['/rest/v1/menu_items?select=*,restaurants(*,menu_items(*,restaurants(*)))', false],
    ['/rest/v1/menu_items?select=*,restaurants(*,menu_items(*,restaurants(*,menu_items(*))))', true],
    [`/rest/v1/restaurants?select=*,${Array.from({ length: 11 }, (_, i) => `a${i}:menu_items(*)`).join(',')}`, true],
    ['/rest/v1/restaurants?select=id&select=*,a(b(c(d(*))))', true],
    ['/rest/v1/restaurants?select=%2A%2Crestaurants(menu_items(restaurants(menu_items(*))))', true],
    ['/rest/v1/restaurants?%73elect=a(b(c(d(*))))', true],
  ])('%s: %s', (url, refused) => {
    expect(embedsTooMuch(url, limits)).toBe(refused);
  });
});
