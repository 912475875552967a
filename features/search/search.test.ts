/*
 * Checks the pure functions behind the search screen with tables of inputs and expected results.
 * Lists, stored strings, route values and held dish results go straight in as arguments, so no
 * case needs rendering, storage or timers.
 */
import type { Special } from '@kettlewren/api';

import { dishesShown, dishSearchSettled, fieldTextOf, NO_DISH_RESULTS, routeQuery } from './query';
import { addRecentSearch, parseRecentSearches } from './recentSearches';

describe('addRecentSearch', () => {
  // In the five newest case, "ff" makes six entries and the oldest, "aa", falls off. The last row
  // shows that the limit holds even when "x" is too short to record: "ff" is cut from the end.
  it.each([
    ['puts a new search first', ['thai'], 'pizza', ['pizza', 'thai']],
    ['drops an entry equal in another letter case', ['pizza', 'thai'], 'Pizza', ['Pizza', 'thai']],
    ['moves a repeated search to the front', ['thai', 'sushi', 'curry'], 'curry', ['curry', 'thai', 'sushi']],
    ['collapses and trims whitespace', [], '  fish \t and\n chips ', ['fish and chips']],
    ['keeps the five newest', ['e', 'd', 'c', 'b', 'a'].map((x) => x + x), 'ff', ['ff', 'ee', 'dd', 'cc', 'bb']],
    ['ignores a text under two characters', ['thai'], ' p ', ['thai']],
    ['ignores blanks', ['thai'], '   ', ['thai']],
    ['cuts a long list even when it records nothing', ['aa', 'bb', 'cc', 'dd', 'ee', 'ff'], 'x', ['aa', 'bb', 'cc', 'dd', 'ee']],
  ])('%s', (_what, list, text, expected) => {
    expect(addRecentSearch(list, text)).toEqual(expected);
  });

  it('leaves five newest of seven distinct searches', () => {
    // Reduce also passes an index and the array, which addRecentSearch ignores; each step feeds
    // the list so far back in, so "one" and "two" drop out.
    const list = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'].reduce<string[]>(addRecentSearch, []);
    expect(list).toEqual(['seven', 'six', 'five', 'four', 'three']);
  });
});

describe('parseRecentSearches', () => {
  // Length is measured after trimming, but the entry is returned as stored: "  q " counts as one
  // character and goes, while " thai " stays with its blanks.
  it.each([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['invalid JSON', '["pizza"', []],
    ['a JSON object', '{"0":"pizza"}', []],
    ['a JSON text', '"pizza"', []],
    ['JSON null', 'null', []],
    ['entries that are not texts or too short', '["pizza", 3, null, "p", "  q ", ["thai"], " thai "]', ['pizza', ' thai ']],
    ['more than five', '["a1","a2","a3","a4","a5","a6"]', ['a1', 'a2', 'a3', 'a4', 'a5']],
  ])('%s', (_what, stored, expected) => {
    expect(parseRecentSearches(stored)).toEqual(expected);
  });
});

describe('routeQuery', () => {
  // An empty text is still a text and stays as it is; only values of another type become null.
  it.each([
    ['Pizza', 'Pizza'],
    ['', ''],
    [undefined, null],
    [['Pizza', 'Thai'], null],
    [42, null],
    [{ q: 'x' }, null],
  ])('%p gives %p', (value, expected) => {
    expect(routeQuery(value)).toBe(expected);
  });
});

describe('fieldTextOf', () => {
  // In the last row the cleared text wins over q, because the function asks whether something was
  // set, not whether it is empty.
  it.each([
    ['nothing typed, no q', null, null, ''],
    ['nothing typed, a q', null, 'Pizza', 'Pizza'],
    ['typed under the same q', { text: 'piz', q: 'Pizza' }, 'Pizza', 'piz'],
    ['typed without q, still none', { text: 'thai', q: null }, null, 'thai'],
    ['q changed since typing', { text: 'thai', q: null }, 'Pizza', 'Pizza'],
    ['q removed since typing', { text: 'thai', q: 'Pizza' }, null, ''],
    ['cleared under a q', { text: '', q: 'Pizza' }, 'Pizza', ''],
  ])('%s', (_what, typed, q, expected) => {
    expect(fieldTextOf(typed, q)).toBe(expected);
  });
});

describe('dish results', () => {
  // The key alone will do, since the tested functions pass the dishes through without reading
  // them.
  const dish = { key: 'd1' } as Special;
  const held = { query: 'piz', dishes: [dish] };

  // "p" is settled although the held results answer "piz", because a query that short is not
  // searched. "piz" against the empty start value is still pending, as their queries differ.
  it.each([
    ['the query they answer', 'piz', held, [dish], true],
    ['a newer query still pending', 'pizz', held, [], false],
    ['a one-letter query', 'p', held, [], true],
    ['nothing held yet', 'piz', NO_DISH_RESULTS, [], false],
    ['the empty query', '', NO_DISH_RESULTS, [], true],
  ])('%s', (_what, query, results, shown, settled) => {
    expect(dishesShown(query, results)).toEqual(shown);
    expect(dishSearchSettled(query, results)).toBe(settled);
  });
});
