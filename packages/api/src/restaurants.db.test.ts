/*
 * Runs the restaurant calls against a seeded back end and compares the results with known rows.
 * Plain reads go through one shared client without an account, while writes sign in as a
 * particular user. Where the number, length or failure of requests matters, the client is built on
 * a recording fetch that can answer in the server's place. The two writing groups change the same
 * seeded restaurant, so each saves its state first and puts it back afterwards by direct SQL.
 */
import { DomainError } from '@kettlewren/domain';

import {
  clientAs,
  clientFor,
  closeOwnerPool,
  ownerPool,
  SEED,
} from '../../../devstack/testing';
import { createApiClient } from './client';
import { mapApiError } from './errors';
import {
  getRestaurant,
  listActiveRestaurants,
  listRestaurantHours,
  listRestaurantHoursByIds,
  replaceRestaurantHours,
  setRestaurantImage,
} from './restaurants';
import { recordingFetch } from './testing';
import type { HoursWindow } from './types';

const anon = clientFor(null);
const { restaurants: R, users: U } = SEED;

// Hooks at file level run after those inside the groups, so the pool is still open when the groups
// restore their rows.
afterAll(closeOwnerPool);

describe('listActiveRestaurants', () => {
  it('gives the active restaurants by name, with their columns', async () => {
    const rows = await listActiveRestaurants(anon);
    // Other tests may add restaurants of their own meanwhile.
    const seeded = new Set<string>(Object.values(R));
    // Filtering keeps the order of the answer, so this still proves the sort by name when other
    // rows lie in between.
    expect(rows.filter((r) => seeded.has(r.id)).map((r) => r.name)).toEqual(SEED.activeRestaurantNames);
    expect(rows.every((r) => r.is_active)).toBe(true);
    expect(rows.find((r) => r.id === R.bellaCosta)).toMatchObject({
      name: 'Bella Costa',
      cuisine: 'Pizza and Pasta',
      rating: 4.4,
      min_order_pence: 1000,
      delivery_fee_pence: 0,
      is_active: true,
      lat: 50.7158,
      lng: -1.8752,
    });
    // An unrated restaurant must stay null and not become 0. If the row were absent, the value
    // would be undefined and the check would fail.
    expect(rows.find((r) => r.id === R.greenLarder)?.rating).toBeNull();
  });
});

describe('getRestaurant', () => {
  it('gives the row, or null for a missing or inactive restaurant', async () => {
    expect(await getRestaurant(anon, R.anchorChippy)).toMatchObject({ name: 'The Anchor Chippy', address: expect.any(String) });
    // The id is well formed but matches no row, so the lookup itself succeeds and gives null
    // instead of an error.
    expect(await getRestaurant(anon, '00000000-0000-4000-8000-000000000000')).toBeNull();
    // getRestaurant has no filter on is_active. The null comes from what the back end lets this
    // client see.
    expect(await getRestaurant(anon, R.oldMillBakery)).toBeNull();
  });

  it('raises the back end error unchanged', async () => {
    // 22P02 is Postgres's code for text it can't read as the column's type. The client's error
    // object is thrown as it came, so callers can go by its code.
    await expect(getRestaurant(anon, 'not-a-uuid')).rejects.toMatchObject({ code: '22P02' });
  });
});

describe('opening hours', () => {
  it('lists one restaurant by day and opening time', async () => {
    const rows = await listRestaurantHours(anon, R.anchorChippy);
    expect(rows).toHaveLength(14);
    // Three rows are enough to show both sort keys: day 0 has its two windows by opening time,
    // then day 1 begins.
    expect(rows.slice(0, 3).map((w) => [w.day_of_week, w.opens_at, w.closes_at])).toEqual([
      [0, '11:30:00', '14:00:00'],
      [0, '16:30:00', '21:30:00'],
      [1, '11:30:00', '14:00:00'],
    ]);
  });

  it('groups several restaurants, leaving out those without visible windows', async () => {
    const byId = await listRestaurantHoursByIds(anon, [R.nightOwl, R.harbourLights, R.oldMillBakery]);
    // Keys appear in the order rows arrive, not the order of the ids asked for, so both sides are
    // sorted. A restaurant without rows gets no key at all, not an empty list.
    expect(Object.keys(byId).sort()).toEqual([R.nightOwl, R.harbourLights].sort());
    expect(byId[R.nightOwl].map((w) => w.day_of_week)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // A closing time earlier than the opening time means the window runs past midnight; it is
    // filed under the day it opens.
    expect(byId[R.nightOwl][0]).toMatchObject({ opens_at: '18:00:00', closes_at: '03:00:00' });
    // The weekday is taken in London time because the machine's own zone may already be on another
    // day. The list starts at Sunday, so the index matches day_of_week, with Sunday as 0.
    const londonDay = new Date().toLocaleDateString('en-GB', { timeZone: 'Europe/London', weekday: 'short' });
    const today = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(londonDay);
    expect(byId[R.harbourLights]).toHaveLength(6);
    expect(byId[R.harbourLights].some((w) => w.day_of_week === today)).toBe(false);
  });

  it('reads the hours of a big town in several requests, each short enough for the server', async () => {
    // With the two real ids this makes 502, cut into batches of 150, 150, 150 and 52. The real ids
    // stand first and last, so the result has to be merged from different answers.
    const strangers = Array.from({ length: 500 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    const { request, urls } = recordingFetch();
    const byId = await listRestaurantHoursByIds(createApiClient(() => null, request), [R.nightOwl, ...strangers, R.anchorChippy]);
    expect(Object.keys(byId).sort()).toEqual([R.nightOwl, R.anchorChippy].sort());
    expect(byId[R.anchorChippy].map((w) => w.opens_at).slice(0, 2)).toEqual(['11:30:00', '16:30:00']);
    expect(urls).toHaveLength(4);
    // A full batch holds 150 ids of 36 characters, 5400 before separators and the rest of the
    // query. All 502 in one address would pass 18000.
    expect(Math.max(...urls.map((u) => u.length))).toBeLessThan(8000);
  });

  it('fails as a whole when one of its requests fails', async () => {
    // 201 ids make two requests, of 150 and 51, so there is a second one to break.
    const strangers = Array.from({ length: 200 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    let calls = 0;
    // Returning undefined lets the first request go to the real server; only the second gets the
    // made-up 500.
    const { request } = recordingFetch(() => {
      calls += 1;
      return calls === 2 ? new Response(JSON.stringify({ message: 'boom', code: 'XX000' }), { status: 500 }) : undefined;
    });
    // The first answer holds good rows, yet the caller gets the error and no partial result.
    await expect(listRestaurantHoursByIds(createApiClient(() => null, request), [R.nightOwl, ...strangers])).rejects.toMatchObject({
      code: 'XX000',
    });
  });

  it('sends no request for no ids', async () => {
    const { request, urls } = recordingFetch();
    expect(await listRestaurantHoursByIds(createApiClient(() => null, request), [])).toEqual({});
    expect(urls).toEqual([]);
  });
});

describe('replaceRestaurantHours (restaurant side)', () => {
  let original: HoursWindow[];
  beforeAll(async () => {
    // Read before any test writes: the list supplies the ids to keep below and the rows to restore
    // at the end.
    original = await listRestaurantHours(anon, R.saltmereSpice);
  });
  afterAll(async () => {
    const db = ownerPool();
    // Clearing first removes whatever the tests inserted, and the inserts then bring the old rows
    // back under their old ids.
    await db.query('delete from public.restaurant_hours where restaurant_id = $1', [R.saltmereSpice]);
    for (const w of original) {
      await db.query(
        'insert into public.restaurant_hours (id, restaurant_id, day_of_week, opens_at, closes_at) values ($1, $2, $3, $4, $5)',
        [w.id, w.restaurant_id, w.day_of_week, w.opens_at, w.closes_at],
      );
    }
  });

  it('refuses more than 50 windows before any request', async () => {
    const { request, urls } = recordingFetch();
    // One more than the limit. The empty URL list below shows that even the read of the current
    // windows is not sent.
    const windows = Array.from({ length: 51 }, () => ({ id: null, day_of_week: 1, opens_at: '09:00', closes_at: '10:00' }));
    const run = replaceRestaurantHours(createApiClient(() => null, request), R.saltmereSpice, windows);
    await expect(run).rejects.toThrow(new DomainError('replaceRestaurantHours: too many windows (51, max 50)'));
    expect(urls).toEqual([]);
  });

  it('updates kept windows, deletes the rest and inserts new ones', async () => {
    const vendor = await clientAs(U.vendor);
    // The list is sorted by day, so the first match is Monday's. This relies on the seed having
    // exactly one Monday window; a second would land in the other name.
    const [monday, tuesday] = original.filter((w) => w.day_of_week === 1 || w.day_of_week === 2);
    const fresh = await replaceRestaurantHours(vendor, R.saltmereSpice, [
      { id: tuesday.id, day_of_week: 2, opens_at: '16:00', closes_at: '23:30' },
      { id: monday.id, day_of_week: 1, opens_at: '17:00', closes_at: '23:00' },
      { id: null, day_of_week: 5, opens_at: '22:00', closes_at: '02:00' },
    ]);
    // The first value tells whether a row kept its id: true for the two updated, false for the
    // inserted one. Tuesday was passed first but comes back second, since the result is a fresh
    // sorted read. Comparing the whole list also proves the other windows were deleted.
    expect(fresh.map((w) => [w.id === monday.id || w.id === tuesday.id, w.day_of_week, w.opens_at, w.closes_at])).toEqual([
      [true, 1, '17:00:00', '23:00:00'],
      [true, 2, '16:00:00', '23:30:00'],
      [false, 5, '22:00:00', '02:00:00'],
    ]);
  });

  it('with only new windows, every current one goes', async () => {
    const vendor = await clientAs(U.vendor);
    // Without ids nothing is marked as kept, so all current rows are deleted before the insert.
    const fresh = await replaceRestaurantHours(vendor, R.saltmereSpice, [
      { id: null, day_of_week: 3, opens_at: '12:00', closes_at: '14:00' },
    ]);
    expect(fresh.map((w) => [w.day_of_week, w.opens_at])).toEqual([[3, '12:00:00']]);
  });

  it('another account cannot add windows', async () => {
    const demo = await clientAs(U.demo);
    const run = replaceRestaurantHours(demo, R.saltmereSpice, [{ id: null, day_of_week: 4, opens_at: '09:00', closes_at: '10:00' }]);
    // 42501 is Postgres's code for insufficient privilege.
    await expect(run).rejects.toMatchObject({ code: '42501' });
  });
});

describe('setRestaurantImage (restaurant side)', () => {
  let seeded: string | null = null;
  beforeAll(async () => {
    const { rows } = await ownerPool().query('select image_url from public.restaurants where id = $1', [R.saltmereSpice]);
    seeded = rows[0].image_url;
  });
  afterAll(async () => {
    // Parameters go by number, not by place in the statement: $1 is the restaurant and $2 the
    // saved picture, which may be null.
    await ownerPool().query('update public.restaurants set image_url = $2 where id = $1', [R.saltmereSpice, seeded]);
  });

  it("sets the owner's picture", async () => {
    await setRestaurantImage(await clientAs(U.vendor), R.saltmereSpice, 'https://images.kettlewren.test/new.jpg');
    // The call returns nothing, so the stored value is read back by SQL.
    const { rows } = await ownerPool().query('select image_url from public.restaurants where id = $1', [R.saltmereSpice]);
    expect(rows[0].image_url).toBe('https://images.kettlewren.test/new.jpg');
  });

  it.each([
    ['another account', U.demo, R.saltmereSpice, '42501', 'You do not have permission to do that.'],
    ['a missing restaurant', U.vendor, '00000000-0000-4000-8000-000000000000', 'P0002', 'Order not found or you do not have access to it.'],
  ])('refuses %s', async (_label, user, restaurant, code, sentence) => {
    const run = setRestaurantImage(await clientAs(user), restaurant, 'https://images.kettlewren.test/x.jpg');
    // Turning the rejection into a value allows two checks on one error. Had the call succeeded,
    // this would be undefined and the first check would fail.
    const error = await run.catch((e: unknown) => e);
    expect(error).toMatchObject({ code });
    expect(mapApiError(error)).toBe(sentence);
  });
});
