/*
 * Checks the pure functions behind Home's lists: normalising and matching text, building category
 * tiles, sorting restaurants, picking dishes and printing prices and ratings. They build on each
 * other: matching works on normalised text, curated tiles rely on matching, and the pick for
 * specials rests on the hash. Expected values are therefore pinned at each level, so a failure low
 * down explains those above it. Several tests also compare the input afterwards, because callers'
 * lists must not be reordered.
 */
import type { AppCategory, Restaurant, Special } from '@kettlewren/api';

import { formatGBP, formatRating } from './formats';
import {
  categoryTiles,
  hashKey,
  matchesText,
  norm,
  searchRestaurants,
  sortRestaurants,
  specialsFor,
  splitCuisine,
  stablePick,
} from './listing';

/**
 * The id follows from the name, so two restaurants with the same name need ids of their own, as
 * the test of equal sort keys gives them.
 */
function restaurant(name: string, fields: Partial<Restaurant> = {}): Restaurant {
  return {
    id: fields.id ?? `r-${name}`,
    name,
    is_active: true,
    cuisine: null,
    image_url: null,
    rating: null,
    min_order_pence: 1000,
    delivery_fee_pence: 0,
    address: null,
    lat: null,
    lng: null,
    ...fields,
  };
}

function category(id: string, matchText: string, fields: Partial<AppCategory> = {}): AppCategory {
  return { id, name: `Category ${id}`, image_url: null, match_text: matchText, sort_order: 0, ...fields };
}

function dish(key: string, restaurantId: string): Special {
  return {
    key,
    menuItemId: key,
    name: `Dish ${key}`,
    pricePence: 500,
    imageUrl: null,
    badge: null,
    restaurantId,
    restaurantName: `Restaurant ${restaurantId}`,
  };
}

/** The hash in exact integer arithmetic, to check the 32-bit wrap. */
function exactHash(key: string): number {
  // Big integers keep each product exact, and taking the remainder at every step gives the same
  // result as taking it once at the end. Characters are read as UTF-16 units, so an emoji adds two
  // steps.
  let h = 0n;
  for (let i = 0; i < key.length; i += 1) h = (h * 31n + BigInt(key.charCodeAt(i))) % 2n ** 32n;
  return Number(h);
}

describe('norm', () => {
  // Anything outside a to z and 0 to 9 separates words or falls away, and the ends are trimmed.
  // Accented letters are not turned into plain ones: "Café" becomes "caf".
  it.each([
    ['Fish & Chips!', 'fish chips'],
    ['Café', 'caf'],
    ['  PIZZA!! ', 'pizza'],
    ['   ', ''],
    ['Thai / Vietnamese', 'thai vietnamese'],
    ['日本 Sushi 2go', 'sushi 2go'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(norm(text)).toBe(expected);
  });
});

describe('matching', () => {
  const bangkok = restaurant('Bangkok Kitchen', { cuisine: 'Thai / Vietnamese' });
  const chippy = restaurant('Fish & Chips Co', { cuisine: 'British' });
  const plain = restaurant('Roma Pizzeria', { cuisine: null });

  // The text searched is the cuisine followed by the name: "thai vietnamese bangkok kitchen". So
  // "ese bang" matches across the join, while "kitchen thai" has the order reversed and fails. A
  // query of "!!!" normalises to nothing, and nothing is contained in every text.
  it.each([
    [bangkok, 'thai', true],
    [bangkok, 'ese bang', true],
    [bangkok, 'nam bang', false],
    [bangkok, 'vietnamese bangkok', true],
    [bangkok, 'kitchen thai', false],
    [bangkok, 'THAI!!', true],
    [bangkok, '', true],
    [bangkok, '!!!', true],
    [bangkok, 'sushi', false],
    [chippy, 'fish&chips', true],
    [plain, 'roma', true],
    [plain, '  PIZZERIA!! ', true],
    [plain, 'italian', false],
  ])('%#: %p against %p', (r, query, expected) => {
    expect(matchesText(r, query)).toBe(expected);
  });

  it('searchRestaurants keeps the incoming order and does not change the list', () => {
    const list = [plain, bangkok, chippy];
    // The copy is taken before the searches, so the last line would notice a list sorted or cut in
    // place.
    const copy = [...list];
    expect(searchRestaurants(list, 'i')).toEqual([plain, bangkok, chippy]);
    expect(searchRestaurants(list, 'chips')).toEqual([chippy]);
    expect(searchRestaurants(list, '')).toEqual(list);
    expect(list).toEqual(copy);
  });
});

describe('splitCuisine', () => {
  // "and" splits only as a word between two parts, in any case and with a tab as well as a space.
  // It stays inside "Brandy" and "Andalusian", and at the end of "burgers and", where no second
  // part follows. Empty parts are dropped.
  it.each([
    ['thai / vietnamese', ['Thai', 'Vietnamese']],
    ['Pizza AND pasta, grill', ['Pizza', 'Pasta', 'Grill']],
    ['Sandwiches', ['Sandwiches']],
    ['Brandy and\tbrand', ['Brandy', 'Brand']],
    ['Fish/Chips', ['Fish', 'Chips']],
    ['Andalusian', ['Andalusian']],
    [' , / ', []],
    ['indian,, nepalese', ['Indian', 'Nepalese']],
    ['burgers and', ['Burgers and']],
  ])('%p gives %p', (text, expected) => {
    expect(splitCuisine(text)).toEqual(expected);
  });
});

describe('categoryTiles with curated categories', () => {
  const thai = restaurant('Bangkok Kitchen', { cuisine: 'Thai', image_url: 'https://img/bk.jpg' });
  // The empty string must count as no picture; otherwise the pizza tile would take it from here
  // instead of from the next pizza restaurant.
  const pizza = restaurant('Roma', { cuisine: 'Pizza', image_url: '' });
  const pizza2 = restaurant('Slice', { cuisine: 'Pizza', image_url: 'https://img/slice.jpg' });
  const list = [thai, pizza, pizza2];

  it('gives a tile per matching category, with its count and picture', () => {
    // The four categories cover the cases: c1 borrows a picture, c2 matches nobody and disappears,
    // c3 keeps its own picture, and c4 has an empty text that matches all three restaurants.
    const tiles = categoryTiles(
      [
        category('c1', 'pizza'),
        category('c2', 'sushi'),
        category('c3', 'thai', { image_url: 'https://img/own.jpg' }),
        category('c4', ''),
      ],
      list,
    );
    expect(tiles).toEqual([
      // The first matching restaurant with a non-empty picture gives it.
      { id: 'c1', name: 'Category c1', matchText: 'pizza', count: 2, imageUrl: 'https://img/slice.jpg' },
      { id: 'c3', name: 'Category c3', matchText: 'thai', count: 1, imageUrl: 'https://img/own.jpg' },
      { id: 'c4', name: 'Category c4', matchText: '', count: 3, imageUrl: 'https://img/bk.jpg' },
    ]);
  });

  it('gives no tiles, and no cuisine tiles either, when no category matches', () => {
    // Tiles from cuisines replace an empty category list, not a list whose categories match
    // nothing. Falling back here would show tiles nobody curated.
    expect(categoryTiles([category('c1', 'sushi'), category('c2', 'tacos')], list)).toEqual([]);
  });

  it('gives a picture of none when neither the category nor a restaurant has one', () => {
    expect(categoryTiles([category('c1', 'roma')], list)[0].imageUrl).toBeNull();
  });

  it('keeps the first twelve in category order', () => {
    // Empty match texts fit every restaurant, so all thirteen qualify and the limit alone decides
    // what is cut.
    const thirteen = Array.from({ length: 13 }, (_, i) => category(`c${i}`, ''));
    const tiles = categoryTiles(thirteen, list);
    expect(tiles.map((t) => t.id)).toEqual(thirteen.slice(0, 12).map((c) => c.id));
    expect(categoryTiles(thirteen, list, 3)).toHaveLength(3);
  });
});

describe('categoryTiles derived from cuisines', () => {
  it('counts each cuisine once per restaurant and orders by count, then name', () => {
    // A, B and D make three for Thai; D names it twice but counts once. Pizza and Vietnamese tie
    // at one each, so their names decide.
    const tiles = categoryTiles(
      [],
      [
        restaurant('A', { cuisine: 'Thai / Vietnamese', image_url: null }),
        restaurant('B', { cuisine: 'thai', image_url: 'https://img/b.jpg' }),
        restaurant('C', { cuisine: 'Pizza' }),
        restaurant('D', { cuisine: 'Thai and THAI' }),
        restaurant('E', { cuisine: null }),
      ],
    );
    expect(tiles).toEqual([
      // Named as the first restaurant writes it; the picture of the first that has one.
      { id: 'cuisine:thai', name: 'Thai', matchText: 'Thai', count: 3, imageUrl: 'https://img/b.jpg' },
      { id: 'cuisine:pizza', name: 'Pizza', matchText: 'Pizza', count: 1, imageUrl: null },
      { id: 'cuisine:vietnamese', name: 'Vietnamese', matchText: 'Vietnamese', count: 1, imageUrl: null },
    ]);
  });

  it('orders equal counts as a dictionary does, not by character codes', () => {
    const tiles = categoryTiles([], [restaurant('X', { cuisine: 'burger, apple, Caribbean' })]);
    expect(tiles.map((t) => t.name)).toEqual(['Apple', 'Burger', 'Caribbean']);
  });

  it('skips parts that normalise to nothing', () => {
    // The cup normalises to nothing. Kept, it would become a tile with an empty key whose text
    // matched every restaurant.
    expect(categoryTiles([], [restaurant('X', { cuisine: 'Café / ☕' })]).map((t) => t.id)).toEqual([
      'cuisine:caf',
    ]);
  });

  it('drops the one last by count and name of thirteen cuisines', () => {
    const names = 'Alpha Bravo Charlie Delta Echo Foxtrot Golf Hotel India Juliet Kilo Lima Mike'.split(' ');
    const list = names.map((n) => restaurant(n, { cuisine: n }));
    // A second Mike lifts that cuisine to a count of 2 and so to the front. The other twelve tie
    // at 1 in name order, which leaves Lima in thirteenth place.
    list.push(restaurant('Extra', { cuisine: 'Mike' }));
    const tiles = categoryTiles([], list);
    expect(tiles).toHaveLength(12);
    expect(tiles[0].name).toBe('Mike');
    expect(tiles.map((t) => t.name)).not.toContain('Lima');
  });

  it('gives no tiles without restaurants, in either branch', () => {
    expect(categoryTiles([], [])).toEqual([]);
    expect(categoryTiles([category('c1', '')], [])).toEqual([]);
  });
});

describe('sortRestaurants', () => {
  it('lists closed restaurants after the others, then by name; unknown counts as open', () => {
    const zebra = restaurant('Zebra');
    const aardvark = restaurant('Aardvark');
    const bistro = restaurant('bistro');
    const unknown = restaurant('Mango');
    const list = [zebra, aardvark, bistro, unknown];
    // Mango is left out of the map on purpose and sorts among the open ones. "bistro" comes first
    // because case is ignored; by character codes its small b would put it after "Zebra".
    const sorted = sortRestaurants(list, { [zebra.id]: true, [aardvark.id]: false, [bistro.id]: true });
    expect(sorted.map((r) => r.name)).toEqual(['bistro', 'Mango', 'Zebra', 'Aardvark']);
    expect(list).toEqual([zebra, aardvark, bistro, unknown]);
  });

  it('keeps the incoming order of restaurants equal on both keys', () => {
    const first = restaurant('Roma', { id: 'one' });
    const second = restaurant('Roma', { id: 'two' });
    expect(sortRestaurants([second, first], {}).map((r) => r.id)).toEqual(['two', 'one']);
  });

  it('reads only own entries of the map', () => {
    // Every plain object inherits a "constructor", so a careless lookup in the empty map would
    // find a function here instead of nothing.
    const odd = restaurant('Odd', { id: 'constructor' });
    expect(sortRestaurants([odd, restaurant('Apple')], {}).map((r) => r.name)).toEqual(['Apple', 'Odd']);
  });
});

describe('hashKey', () => {
  // Each step multiplies by 31 and adds the next character code: "Aa" is 65 × 31 + 97 and "BB" is
  // 66 × 31 + 66, both 2112. This collision is what the tie test for stablePick uses.
  it.each([
    ['', 0],
    ['abc', 96354],
    ['Aa', 2112],
    ['BB', 2112],
    // Wraps modulo 2^32 and stays unsigned.
    ['zzzzzzzzzz', exactHash('zzzzzzzzzz')],
    ['a rather long key that wraps 🍕', exactHash('a rather long key that wraps 🍕')],
  ])('%p hashes to %p', (key, expected) => {
    expect(hashKey(key)).toBe(expected);
  });
});

describe('stablePick', () => {
  // Walks from the end and swaps each place with one at or before it. The numbers come from the
  // seed alone, so a failing order can be repeated, which Math.random would not allow.
  const shuffle = <T>(list: T[], seed: number): T[] => {
    const out = [...list];
    let s = seed;
    for (let i = out.length - 1; i > 0; i -= 1) {
      s = (s * 1103515245 + 12345) % 2147483648;
      const j = s % (i + 1);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };

  it('orders by hash, then by key, and caps each restaurant at two', () => {
    // The hashes are 0 for the empty key, 2112 for both "Aa" and "BB", and 96354 for "abc". The
    // tie goes to "Aa" by key; "BB" would then be the third dish of r1 and is passed over.
    const picked = stablePick([dish('BB', 'r1'), dish('abc', 'r2'), dish('Aa', 'r1'), dish('', 'r1')], 8);
    expect(picked.map((d) => d.key)).toEqual(['', 'Aa', 'abc']);
  });

  it('gives two of ten dishes of one restaurant', () => {
    const dishes = Array.from({ length: 10 }, (_, i) => dish(`d${i}`, 'r1'));
    expect(stablePick(dishes, 8)).toHaveLength(2);
  });

  it('gives eight of thirty dishes over ten restaurants, at most two each, in any incoming order', () => {
    // The remainder gives each of ten restaurants three dishes. With two allowed from each, up to
    // twenty could be taken, so the limit of eight is reached.
    const dishes = Array.from({ length: 30 }, (_, i) => dish(`dish-${i}`, `r${i % 10}`));
    const picked = stablePick(dishes, 8);
    expect(picked).toHaveLength(8);
    const perRestaurant = new Map<string, number>();
    for (const d of picked) perRestaurant.set(d.restaurantId, (perRestaurant.get(d.restaurantId) ?? 0) + 1);
    expect(Math.max(...perRestaurant.values())).toBeLessThanOrEqual(2);
    // Different incoming orders must give the same picks in the same order, so the choice does not
    // shift when the back end returns its rows differently.
    for (const seed of [1, 7, 42]) {
      expect(stablePick(shuffle(dishes, seed), 8).map((d) => d.key)).toEqual(picked.map((d) => d.key));
    }
    expect(dishes.map((d) => d.key)).toEqual(Array.from({ length: 30 }, (_, i) => `dish-${i}`));
  });

  it('gives fewer when the list runs out, and none of nothing', () => {
    expect(stablePick([dish('a', 'r1')], 8)).toHaveLength(1);
    expect(stablePick([], 8)).toEqual([]);
  });
});

describe('specialsFor', () => {
  // Each dish has a restaurant of its own, so the cap per restaurant plays no part in these picks.
  const popular = Array.from({ length: 12 }, (_, i) => dish(`p${i}`, `r${i}`));

  it('one curated special gives exactly that one dish', () => {
    const curated = [dish('only', 'r1')];
    expect(specialsFor(curated, popular)).toEqual({ dishes: curated, curated: true });
  });

  it('keeps the first eight curated specials in their order', () => {
    // All ten come from one restaurant and eight are still kept: the cap of two applies to picked
    // dishes and not to curated ones.
    const curated = Array.from({ length: 10 }, (_, i) => dish(`c${i}`, 'r1'));
    expect(specialsFor(curated, popular).dishes.map((d) => d.key)).toEqual(curated.slice(0, 8).map((d) => d.key));
  });

  it('picks from the popular dishes without curated specials', () => {
    // The flag tells which source was used, and specialsTitle chooses its heading by such a flag.
    expect(specialsFor([], popular)).toEqual({ dishes: stablePick(popular, 8), curated: false });
    expect(specialsFor([], [])).toEqual({ dishes: [], curated: false });
  });
});

describe('formatGBP', () => {
  // Missing and NaN amounts print as £0.00, so a price is always a string and needs no check where
  // it is drawn.
  it.each([
    [1250, '£12.50'],
    [123456, '£1234.56'],
    [0, '£0.00'],
    [5, '£0.05'],
    [100000, '£1000.00'],
    [undefined, '£0.00'],
    [null, '£0.00'],
    [Number.NaN, '£0.00'],
  ])('%p gives %p', (pence, expected) => {
    expect(formatGBP(pence)).toBe(expected);
  });
});

describe('formatRating', () => {
  // Rounding happens on tenths: 4.25 becomes 42.5, then 43, then "4.3", while 4.04 becomes 40.4,
  // then 40, and keeps its zero as "4.0". A number written as text is refused and not converted.
  it.each([
    [4.66, '4.7'],
    [5, '5.0'],
    [0, '0.0'],
    [4.25, '4.3'],
    [4.04, '4.0'],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    ['4.5' as unknown as number, null],
  ])('%p gives %p', (rating, expected) => {
    expect(formatRating(rating)).toBe(expected);
  });
});
