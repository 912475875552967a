/*
 * Checks the plain functions that turn a banner, a category tile or a search text into a route,
 * and those that word two of Home's lines. The tables pair each input with the whole expected
 * route, so a value slipping from the params into the path would fail.
 */
import { bannerRoute, categoryRoute, placesLine, searchRoute, specialsTitle } from './homeRoutes';

const RESTAURANT = 'a0000000-0000-4000-8000-000000000003';

describe('bannerRoute', () => {
  // The first column only names the case. Blank, empty and null values are all refused before the
  // type is looked at.
  it.each([
    ['a restaurant banner opens its menu', 'restaurant', RESTAURANT, { pathname: '/restaurant/[id]', params: { id: RESTAURANT } }],
    ['a category banner opens search with its text', 'category', 'Pizza', { pathname: '/search', params: { q: 'Pizza' } }],
    ['a text that looks like a path stays a parameter', 'category', '../cart?x=1', { pathname: '/search', params: { q: '../cart?x=1' } }],
    ['an id that looks like a path stays a parameter', 'restaurant', '../../cart', { pathname: '/restaurant/[id]', params: { id: '../../cart' } }],
    ['"none" does nothing', 'none', RESTAURANT, null],
    ['an unknown type does nothing', 'url', 'https://example.com/', null],
    ['a restaurant banner without a value does nothing', 'restaurant', '', null],
    ['a category banner of blanks does nothing', 'category', '   ', null],
    ['a missing value does nothing', 'category', null, null],
  ])('%s', (_case, link_type, link_value, expected) => {
    expect(bannerRoute({ link_type, link_value })).toEqual(expected);
  });
});

describe('search routes', () => {
  // The last row has an empty text, which gives the bare path and not a search with an empty q.
  it.each([
    ['Pizza', { pathname: '/search', params: { q: 'Pizza' } }],
    ['Fish and Chips', { pathname: '/search', params: { q: 'Fish and Chips' } }],
    ['', '/search'],
  ])('a category tile matching %p', (matchText, expected) => {
    expect(categoryRoute({ matchText })).toEqual(expected);
  });

  it('plain search without a text', () => {
    expect(searchRoute(undefined)).toBe('/search');
  });
});

describe('texts', () => {
  // Zero gives no line at all, and 1 is the one count with the singular "place".
  it.each([
    [0, undefined],
    [1, '1 place delivering to Saltmere'],
    [3, '3 places delivering to Saltmere'],
    [512, '512 places delivering to Saltmere'],
  ])('%p restaurants: %p', (count, expected) => {
    expect(placesLine(count)).toBe(expected);
  });

  it('heads the specials by where they come from', () => {
    expect(specialsTitle(true)).toBe("Today's special");
    expect(specialsTitle(false)).toBe('Dishes to try');
  });
});
