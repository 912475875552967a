/*
 * Checks the menu and content loaders against the seeded local stack, with one anonymous client
 * for the normal answers. Failures come from clients whose request function is intercepted, so
 * that a chosen URL can be answered in place of the stack, and which also record the URLs asked
 * for. Expected values come from the seed or from a direct query through the owner pool. The
 * search tests first add a restaurant with awkward dish names, and delete it at the end.
 */
import { clientFor, closeOwnerPool, menuItemId, ownerPool, SEED, seedPictureUrl } from '../../../devstack/testing';
import { createApiClient } from './client';
import { EMPTY_CONTENT, loadAppContent, loadPopularDishes, searchDishes } from './content';
import { listMenu } from './menu';
import { recordingFetch } from './testing';

const anon = clientFor(null);
const { restaurants: R } = SEED;

// Hooks of an inner describe run before this one, so the search tests can still delete their
// restaurant through the pool.
afterAll(closeOwnerPool);

/**
 * The breaker is given a request's URL and returns a response to answer with, 'throw' to fail like
 * a lost connection, or undefined to let the request go on to the stack.
 */
function brokenClient(breakWhen: Parameters<typeof recordingFetch>[0]) {
  const { request, urls } = recordingFetch(breakWhen);
  return { client: createApiClient(() => null, request), urls };
}

/**
 * A function rather than one shared response, since a response body can be read only once.
 */
const serverError = () => new Response(JSON.stringify({ message: 'boom', code: 'XX000' }), { status: 500 });

describe('listMenu', () => {
  it('gives the categories and the available dishes in display order', async () => {
    const menu = await listMenu(anon, R.bellaCosta);
    expect(menu.categories.map((c) => c.name)).toEqual(['Pizza', 'Pasta']);
    expect(menu.items.map((i) => i.name)).toEqual(['Margherita', 'Diavola', 'Spaghetti Carbonara']);
    // Index 2 is the first dish after the two pizzas, so its category must be the second one,
    // Pasta. The match ignores columns not listed here.
    expect(menu.items[2]).toMatchObject({
      id: menuItemId(3, 3),
      price_pence: 1250,
      allergens: ['gluten', 'eggs', 'milk'],
      allergens_may_contain: [],
      allergens_declared: true,
      category_id: menu.categories[1].id,
    });
  });

  it('shows nothing of an inactive restaurant', async () => {
    expect(await listMenu(anon, R.oldMillBakery)).toEqual({ categories: [], items: [] });
  });

  it("raises the categories' error when both requests fail", async () => {
    // Only the categories request is answered here, with a code of its own; the dishes request
    // reaches the stack. The two codes differ, so the test can tell which error was raised.
    const { client } = brokenClient((url) =>
      url.includes('/menu_categories') ? new Response(JSON.stringify({ message: 'categories', code: 'PGRST205' }), { status: 404 }) : undefined,
    );
    // The dishes request fails on its own: the id is no uuid.
    await expect(listMenu(client, 'x')).rejects.toMatchObject({ code: 'PGRST205', message: 'categories' });
    // Without the breaker the same id gives the database's code for malformed input.
    await expect(listMenu(anon, 'x')).rejects.toMatchObject({ code: '22P02' });
  });
});

describe('loadAppContent', () => {
  it('gives the active banners and categories and the curated dishes it can show', async () => {
    const content = await loadAppContent(anon);
    expect(content.banners.map((b) => b.id)).toEqual(SEED.banners);
    // An exact comparison: a column added to the loader's select list has to be added here too.
    expect(content.banners[0]).toEqual({
      id: SEED.banners[0],
      title: 'Fresh from the harbour',
      subtitle: 'Fish suppers from The Anchor Chippy',
      image_url: seedPictureUrl('banners/harbour.jpg'),
      link_type: 'restaurant',
      link_value: R.anchorChippy,
      sort_order: 1,
    });
    expect(content.categories.map((c) => [c.name, c.match_text])).toEqual([
      ['Pizza', 'Pizza'],
      ['Curry', 'Indian'],
      ['Burgers', 'Burgers'],
      ['Sushi', 'Japanese'],
      ['Fish & chips', 'Fish and Chips'],
      ['Vegan', 'Vegan'],
    ]);
    // The closed bakery's dish and the dish off the menu are left out.
    expect(content.specials).toEqual([
      {
        key: SEED.featured.margherita,
        menuItemId: menuItemId(3, 1),
        name: 'Margherita',
        pricePence: 950,
        imageUrl: seedPictureUrl('dishes/3-1.jpg'),
        badge: "Chef's pick",
        restaurantId: R.bellaCosta,
        restaurantName: 'Bella Costa',
      },
      expect.objectContaining({ key: SEED.featured.tikkaMasala, badge: 'Most loved', restaurantName: 'Saltmere Spice' }),
      expect.objectContaining({ key: SEED.featured.dragonRoll, badge: 'New', pricePence: 1195 }),
    ]);
  });

  it('keeps the other lists when one request fails', async () => {
    // The loader turns a failed request into an empty list for that request alone, so one 500
    // answer leaves the other two lists filled.
    const { client } = brokenClient((url) => (url.includes('/app_categories') ? serverError() : undefined));
    const content = await loadAppContent(client);
    expect(content.categories).toEqual([]);
    expect(content.banners).toHaveLength(3);
    expect(content.specials).toHaveLength(3);
  });

  it('gives empty content when the back end cannot be reached', async () => {
    const { client } = brokenClient(() => 'throw');
    expect(await loadAppContent(client)).toEqual(EMPTY_CONTENT);
  });
});

describe('loadPopularDishes', () => {
  it('gives available dishes with a picture from active restaurants', async () => {
    const dishes = await loadPopularDishes(anon);
    const { rows } = await ownerPool().query<{ id: string }>(
      `select m.id from public.menu_items m join public.restaurants r on r.id = m.restaurant_id
       where m.is_available and r.is_active and m.image_url is not null`,
    );
    // The loader asks for no order, so with more than 30 matches it is not fixed which ones come
    // back. Count and membership are checked instead: 12 matching rows would give 12 dishes, 45
    // would give 30.
    expect(dishes.length).toBe(Math.min(30, rows.length));
    const allowed = new Set(rows.map((r) => r.id));
    expect(dishes.every((d) => allowed.has(d.menuItemId) && d.imageUrl !== null && d.badge === null)).toBe(true);
    expect(dishes.every((d) => d.key === d.menuItemId)).toBe(true);
  });

  it('asks for at most the limit', async () => {
    expect(await loadPopularDishes(anon, 4)).toHaveLength(4);
  });

  it('gives an empty list on an error', async () => {
    const { client } = brokenClient(() => serverError());
    expect(await loadPopularDishes(client)).toEqual([]);
  });
});

describe('searchDishes', () => {
  const testRestaurant = 'a0000000-0000-4000-8000-0000000000ff';
  // 57 characters, stopping inside "with", so that adding "th " makes exactly 60, the length at
  // which a query is cut.
  const long = 'Extraordinarily long named seaside platter for sharing wi';

  beforeAll(async () => {
    const db = ownerPool();
    await db.query(
      "insert into public.restaurants (id, name, cuisine, is_active) values ($1, 'Search Test Kitchen', 'Test', true)",
      [testRestaurant],
    );
    // The names with special characters have near misses that an unescaped pattern would find. In
    // 50%_off, a bare % and _ would match the x and y of 50xyoff, and a bare _ alone the X of
    // 50%Xoff. In a LIKE pattern a bare backslash before s just means s, so k\s would find
    // Backslash.
    for (const name of ['Deal 50%_off today', 'Deal 50xyoff today', 'Deal 50%Xoff today', 'Back\\slash deal', 'Backslash deal', long + 'th friends']) {
      await db.query('insert into public.menu_items (restaurant_id, name, price_pence) values ($1, $2, 500)', [testRestaurant, name]);
    }
  });
  afterAll(async () => {
    await ownerPool().query('delete from public.restaurants where id = $1', [testRestaurant]);
  });

  // Sorted because the search asks for no order; expected lists must be in the same plain string
  // order.
  const names = async (query: string) => (await searchDishes(anon, query)).map((d) => d.name).sort();

  it('matches names case-insensitively among available dishes of active restaurants', async () => {
    expect(await names('  CHICKEN ')).toEqual([
      'Chicken Katsu Curry',
      'Chicken Pho',
      'Chicken Shish',
      'Chicken Souvlaki',
      'Chicken Tikka Masala',
      'Sweet and Sour Chicken',
    ]);
    // These two checks mean something only while the seed holds dishes of such names that are
    // unavailable or belong to an inactive restaurant.
    expect(await names('lasagne')).toEqual([]);
    expect(await names('sausage roll')).toEqual([]);
  });

  it.each([
    ['50%_off', ['Deal 50%_off today']],
    ['0%', ['Deal 50%Xoff today', 'Deal 50%_off today']],
    ['_o', ['Deal 50%_off today']],
    ['k\\s', ['Back\\slash deal']],
  ])('takes %s literally', async (query, expected) => {
    expect(await names(query)).toEqual([...expected].sort());
  });

  it('searches the first 60 characters of a long query', async () => {
    // The 88 characters are cut to 60, and the blank after "with" stays because trimming comes
    // before the cut. The whole query would find nothing, as the dish's name ends at "friends".
    const query = long + 'th friends and a few more words';
    expect(query.length).toBeGreaterThan(80);
    expect((long + 'th ').length).toBe(60);
    expect(await names(query)).toEqual([long + 'th friends']);
  });

  it('sends nothing for fewer than two characters', async () => {
    // This breaker stops nothing, so an empty URL list means the search returned before sending.
    // Of the five characters typed, one is left after trimming.
    const { client, urls } = brokenClient(() => undefined);
    expect(await searchDishes(client, '  a  ')).toEqual([]);
    expect(urls).toEqual([]);
  });

  it('keeps to the limit and gives an empty list on an error', async () => {
    // Six dishes match this word in the test above, so getting two shows the limit at work.
    expect(await searchDishes(anon, 'chicken', 2)).toHaveLength(2);
    const { client } = brokenClient(() => 'throw');
    expect(await searchDishes(client, 'chicken')).toEqual([]);
  });
});
