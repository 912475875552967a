/*
 * Seeds one restaurant under a random id with oddly named dishes, then searches for them over real
 * requests. A wrapped fetch notes each response status, and the list is emptied before each test
 * so that it covers one search. Results are narrowed to this restaurant, which keeps other rows in
 * the shared database out of the checks.
 */
import { randomUUID } from 'node:crypto';

import { closeOwnerPool, ownerPool, testStackEnv } from '../../../devstack/testing';
import { createApiClient, type RequestFunction } from './client';
import { searchDishes } from './content';

// Dish search with the characters that mean something to SQL's LIKE, to the
// REST layer's filter syntax or to a URL: each is taken as the customer typed it.
// Other files search the same database at the same time: these names match none
// of their queries.

const kitchen = randomUUID();
/**
 * Some names are near twins that show up a misread character: were * a wildcard, 'a*D' would also
 * find PizzaXDeluxe, and were + read as a space, 's+o' would find 'Plus one shake'.
 */
const DISHES = [
  'Fish, chips (large)',
  'Chef\'s "special" stew',
  'Pizza*Deluxe',
  'PizzaXDeluxe',
  'Soup.of.the.day',
  'SoupXofXtheXday',
  'Tea & cake',
  'Hash #1 brown',
  'Plus+one shake',
  'Plus one shake',
  'Crab\\cake pie',
  '75% cocoa_mousse',
  'Curry [hot] {mild} |both|',
  'Crème brûlée',
];

const statuses: number[] = [];
const send: RequestFunction = async (input, init) => {
  const response = await fetch(input, init);
  statuses.push(response.status);
  return response;
};
let client: ReturnType<typeof createApiClient>;

beforeAll(async () => {
  testStackEnv();
  client = createApiClient(() => null, send);
  const db = ownerPool();
  await db.query("insert into public.restaurants (id, name, cuisine, is_active) values ($1, 'Odd Names Kitchen', 'Test', true)", [kitchen]);
  for (const name of DISHES) {
    await db.query('insert into public.menu_items (restaurant_id, name, price_pence) values ($1, $2, 500)', [kitchen, name]);
  }
});
afterAll(async () => {
  await ownerPool().query('delete from public.restaurants where id = $1', [kitchen]);
  await closeOwnerPool();
});
beforeEach(() => {
  statuses.length = 0;
});

async function found(query: string): Promise<string[]> {
  const dishes = await searchDishes(client, query);
  // Sorted so that expectations do not depend on the order of the search results.
  return dishes.filter((d) => d.restaurantId === kitchen).map((d) => d.name).sort();
}

describe('searchDishes with hostile text', () => {
  it.each([
    [', chips (', ['Fish, chips (large)']],
    ['(large)', ['Fish, chips (large)']],
    ["f's \"spe", ['Chef\'s "special" stew']],
    ['a*D', ['Pizza*Deluxe']],
    ['*deluxe', ['Pizza*Deluxe']],
    ['p.of.t', ['Soup.of.the.day']],
    ['a & c', ['Tea & cake']],
    ['#1', ['Hash #1 brown']],
    ['s+o', ['Plus+one shake']],
    ['b\\c', ['Crab\\cake pie']],
    ['5% c', ['75% cocoa_mousse']],
    ['a_m', ['75% cocoa_mousse']],
    ['[hot] {mild} |', ['Curry [hot] {mild} |both|']],
    ['brûlée', ['Crème brûlée']],
    ['CRèME', ['Crème brûlée']],
  ])('%s finds exactly what it says', async (query, expected) => {
    expect(await found(query)).toEqual(expected);
    expect(statuses.every((s) => s === 200)).toBe(true);
  });

  // As LIKE wildcards, '%%' and '__' would match every dish above; taken literally, no name
  // contains either pair.
  it.each(['%%', '__', '**', "');--", '\\\\', '.*', 'a*b*c', '(,)', '"\'"'])(
    '%s is answered without an error and finds nothing here',
    async (query) => {
      expect(await found(query)).toEqual([]);
      // One request answered with 200 shows that the text was sent and accepted, so the empty list
      // means no match.
      expect(statuses).toEqual([200]);
    },
  );
});
