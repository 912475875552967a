/*
 * Runs the real home load against a running back end and checks the patches it publishes, in
 * order. Restaurants are written straight to the database through the owner's pool and then read
 * back through an API client, as the app would read them. Failures are staged by a client that
 * answers chosen requests with an error and lets the others through. The database is shared with
 * other tests, so expectations look for this file's own rows or compare with what the tables hold
 * at that moment.
 */
import { randomUUID } from 'node:crypto';

import { createApiClient, type ApiClient } from '@kettlewren/api';

import { clientFor, closeOwnerPool, ownerPool } from '../../devstack/testing';
import { runHomeLoad, type HomeFields } from './homeLoad';

// Restaurants of this file: one without hours (open at any hour), one whose
// windows open and close at the same second (closed at any hour), one inactive.
const open = { id: randomUUID(), name: `Home Load Open ${randomUUID().slice(0, 8)}` };
const shut = { id: randomUUID(), name: `Home Load Shut ${randomUUID().slice(0, 8)}` };
/**
 * The random ids and name endings keep this run's rows apart from those of any other run on the
 * same database.
 */
const inactive = { id: randomUUID(), name: `Home Load Gone ${randomUUID().slice(0, 8)}` };

beforeAll(async () => {
  const db = ownerPool();
  for (const [r, active] of [
    [open, true],
    [shut, true],
    [inactive, false],
  ] as const) {
    await db.query(
      `insert into public.restaurants (id, name, cuisine, is_active, min_order_pence, delivery_fee_pence)
       values ($1, $2, 'Test', $3, 1000, 250)`,
      [r.id, r.name, active],
    );
  }
  // All seven days get the same empty window from 10:00 to 10:00, so the result does not depend on
  // the weekday or hour at which the test runs.
  for (let day = 0; day < 7; day += 1) {
    await db.query(
      "insert into public.restaurant_hours (restaurant_id, day_of_week, opens_at, closes_at) values ($1, $2, '10:00', '10:00')",
      [shut.id, day],
    );
  }
});

afterAll(async () => {
  // The rows must go before the pool is closed, since the delete still needs a connection.
  await ownerPool().query('delete from public.restaurants where id = any($1)', [[open.id, shut.id, inactive.id]]);
  await closeOwnerPool();
});

/** Runs one load and gives every patch it published, in order. */
async function load(client: ApiClient): Promise<Partial<HomeFields>[]> {
  const patches: Partial<HomeFields>[] = [];
  // The sink claims to be current throughout, so no patch is held back as out of date.
  await runHomeLoad(client, { current: () => true, publish: (patch) => patches.push(patch) });
  return patches;
}

/** A client whose requests matching `broken` answer with a server error. */
function clientBreaking(broken: string): ApiClient {
  return createApiClient(
    () => null,
    async (input, init) => {
      // fetch accepts a string, a URL or a Request, and each keeps its address in a different
      // place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // A plain substring decides, so the fragment matters: "/restaurants" does not match
      // "/restaurant_hours", and "/app_" covers every address with that prefix.
      if (url.includes(broken)) {
        return new Response(JSON.stringify({ message: 'boom', code: 'XX000' }), { status: 500 });
      }
      // Everything else goes to the real back end, so a test sees one part fail while the rest
      // still works.
      return fetch(input, init);
    },
  );
}

describe('one home load against the back end', () => {
  it('publishes the active restaurants with their open state, then the content and popular dishes', async () => {
    const patches = await load(clientFor(null));
    expect(patches).toHaveLength(2);
    const [first, second] = patches;

    expect(first.status).toBe('ready');
    const ids = first.restaurants!.map((r) => r.id);
    // Other restaurants may be listed too, so this asks that ours are among them and not that they
    // are the whole list.
    expect(ids).toEqual(expect.arrayContaining([open.id, shut.id]));
    expect(ids).not.toContain(inactive.id);
    expect(first.openById).toMatchObject({ [open.id]: true, [shut.id]: false });
    // Every listed restaurant has a state and no other id does. Both sides are sorted because only
    // membership matters here.
    expect(Object.keys(first.openById!).sort()).toEqual([...ids].sort());

    // Other test files add, unlist and remove restaurants meanwhile: compare the
    // order of the ones read that still exist.
    const { rows: ordered } = await ownerPool().query<{ id: string }>(
      'select id from public.restaurants where id = any($1) order by name',
      [ids],
    );
    // The database does the ordering, so its own rules for comparing names apply and need no
    // imitation here. Filtering the ids keeps the order in which they were read.
    const still = new Set(ordered.map((r) => r.id));
    expect(ids.filter((id) => still.has(id))).toEqual(ordered.map((r) => r.id));

    const db = ownerPool();
    // The order and limit here, like those for categories below, have to agree with what the load
    // asks for, or the lists differ once the tables are long enough.
    const banners = await db.query<{ id: string }>('select id from public.app_banners where is_active order by sort_order limit 10');
    const categories = await db.query<{ id: string }>(
      'select id from public.app_categories where is_active order by sort_order limit 24',
    );
    expect(second.content!.banners.map((b) => b.id)).toEqual(banners.rows.map((r) => r.id));
    expect(second.content!.categories.map((c) => c.id)).toEqual(categories.rows.map((r) => r.id));

    const popularIds = second.popular!.map((d) => d.menuItemId);
    // bool_and over no rows is null and not true, so an empty list of popular dishes has to skip
    // the check.
    if (popularIds.length > 0) {
      const { rows } = await db.query<{ ok: boolean }>(
        `select bool_and(m.is_available and m.image_url is not null and r.is_active) as ok
           from public.menu_items m join public.restaurants r on r.id = m.restaurant_id
          where m.id = any($1)`,
        [popularIds],
      );
      expect(rows[0].ok).toBe(true);
    }
    expect(popularIds.length).toBeLessThanOrEqual(30);
  });

  it('counts every restaurant as open, and shows no error, when the hours cannot be read', async () => {
    const patches = await load(clientBreaking('/restaurant_hours'));
    // The second patch carries content and dishes but no status, hence undefined: "ready" stands
    // from the first.
    expect(patches.map((p) => p.status)).toEqual(['ready', undefined]);
    // This restaurant is closed by its hours, so true here shows that the failed read was treated
    // as having no hours at all.
    expect(patches[0].openById![shut.id]).toBe(true);
    expect(Object.values(patches[0].openById!).every(Boolean)).toBe(true);
  });

  it("ends in an error with the customer's sentence when the restaurants cannot be read", async () => {
    const patches = await load(clientBreaking('/restaurants'));
    // The first read fails before anything is published, so the error is the single patch. The
    // server's own word "boom" is replaced by the customer's sentence.
    expect(patches).toEqual([{ status: 'error', error: 'Something went wrong. Please try again.' }]);
  });

  it('publishes empty content, without an error, when the content cannot be read', async () => {
    const patches = await load(clientBreaking('/app_'));
    // The content loader gives empty lists in place of raising, so the load never reaches its
    // error branch and the restaurants published before stay on show.
    expect(patches[1].content).toEqual({ banners: [], categories: [], specials: [] });
    expect(patches.some((p) => p.status === 'error')).toBe(false);
  });
});
