/*
 * Runs the realtime hub from the outside: each test subscribes through a socket, most of them then
 * write to an order through the owner's database pool, and the arrays that the channel callbacks
 * fill show what arrived. Where nothing should arrive, most tests also subscribe a second channel
 * that is entitled to the change, so silence on the first is not mistaken for a feed that
 * delivered nothing. Clients are collected as they are made and disconnected at the end.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import {
  clientFor,
  closeOwnerPool,
  createTestCustomer,
  createTestOrder,
  ownerPool,
  SEED,
  tokenFor,
  type TestCustomer,
  within,
} from '../../testing';

// The realtime stand-in with real supabase-js clients, subscribed as the order
// page subscribes: channel "order-<id>", all changes of the order's row and of
// its driver positions.

interface Seen {
  orders: Record<string, unknown>[];
  locations: Record<string, unknown>[];
  status: string[];
}

const clients: SupabaseClient[] = [];
/**
 * A client made without a token has no entry, so `follow` skips `setAuth` for it.
 */
const tokens = new Map<SupabaseClient, string>();

/**
 * Resolves on a refused or timed-out join as well as a successful one, so a caller that needs the
 * subscription must check `seen.status`. The arrays keep filling after it returns; the expiry test
 * relies on that to see CLOSED.
 */
async function follow(client: SupabaseClient, orderId: string): Promise<{ seen: Seen; channel: RealtimeChannel }> {
  const seen: Seen = { orders: [], locations: [], status: [] };
  // As the order page does: hand the token to the connection, then join.
  const token = tokens.get(client);
  // Awaited before subscribing because the hub judges the join by the token it carries.
  if (token) await client.realtime.setAuth(token);
  const channel = client
    .channel(`order-${orderId}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter: `id=eq.${orderId}` }, (change) =>
      seen.orders.push(change.new as Record<string, unknown>),
    )
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'driver_locations', filter: `order_id=eq.${orderId}` },
      (change) => seen.locations.push(change.new as Record<string, unknown>),
    );
  await new Promise<void>((resolve) => {
    channel.subscribe((status) => {
      seen.status.push(status);
      if (status !== 'SUBSCRIBED' && status !== 'CHANNEL_ERROR' && status !== 'TIMED_OUT') return;
      resolve();
    });
  });
  return { seen, channel };
}

function client(token: string | null): SupabaseClient {
  const c = clientFor(token);
  clients.push(c);
  if (token) tokens.set(c, token);
  return c;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function changeOrder(orderId: string): Promise<void> {
  const db = ownerPool();
  await db.query(`update public.orders set status = 'ready', driver_id = $2 where id = $1`, [orderId, SEED.users.driver]);
  // Written after the order update. The hub delivers published changes one after another, so tests
  // take the arrival of this row as the sign that the order change has been handled too.
  await db.query(
    `insert into public.driver_locations (order_id, driver_id, lat, lng, heading) values ($1, $2, 50.7171, -1.8791, 90)`,
    [orderId, SEED.users.driver],
  );
}

let owner: TestCustomer;
let stranger: TestCustomer;

// Both customers are shared by the tests; each test makes its own order, so the filters keep one
// test's changes out of another's channels.
beforeAll(async () => {
  owner = await createTestCustomer();
  stranger = await createTestCustomer();
});

afterAll(async () => {
  for (const c of clients) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
  await closeOwnerPool();
});

describe('realtime order channel', () => {
  it("brings the customer's own order change and driver position within a second", async () => {
    const orderId = await createTestOrder({ customerId: owner.id, restaurantId: SEED.restaurants.bellaCosta });
    const { seen } = await follow(client(owner.token), orderId);
    expect(seen.status).toEqual(['SUBSCRIBED']);

    // Taken before the writes, so the limit covers both of them and both deliveries; the two waits
    // alone could add up to nearly two seconds.
    const started = Date.now();
    await changeOrder(orderId);
    const row = await within(1000, () => seen.orders.find((o) => o.status === 'ready'));
    const location = await within(1000, () => seen.locations[0]);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(row).toMatchObject({ id: orderId, status: 'ready', driver_id: SEED.users.driver, payment_status: 'paid' });
    expect(location).toMatchObject({ order_id: orderId, lat: 50.7171, lng: -1.8791, heading: 90 });
  });

  // Tokens are given as functions because this table is built before `beforeAll` has created the
  // customers. The cases end at different points: a stranger may join but fails the order check,
  // while an expired or altered token is refused at the join.
  it.each<[string, () => Promise<string | null>]>([
    ['another customer', async () => stranger.token],
    ['no session token', async () => null],
    ['an expired token', async () => tokenFor(owner.id, -60)],
    ['a token of another signing key', async () => owner.token.slice(0, -4) + 'AAAA'],
  ])('gives %s nothing of the order', async (_name, token) => {
    const orderId = await createTestOrder({ customerId: owner.id, restaurantId: SEED.restaurants.bellaCosta });
    const watched = await follow(client(owner.token), orderId);
    const { seen } = await follow(client(await token()), orderId);

    await changeOrder(orderId);
    await within(1000, () => watched.seen.locations[0]);
    // The watcher joined first and the hub serves connections in that order, so a frame wrongly
    // sent to the other client could still be on its way.
    await pause(300);
    expect(seen.orders).toEqual([]);
    expect(seen.locations).toEqual([]);
  });

  // Both orders belong to the same customer, so the token would allow either; only the row filter
  // separates them.
  it("keeps another order's changes off the channel", async () => {
    const mine = await createTestOrder({ customerId: owner.id, restaurantId: SEED.restaurants.bellaCosta });
    const other = await createTestOrder({ customerId: owner.id, restaurantId: SEED.restaurants.bellaCosta });
    const { seen } = await follow(client(owner.token), mine);
    const watched = await follow(client(owner.token), other);

    await changeOrder(other);
    await within(1000, () => watched.seen.locations[0]);
    await pause(200);
    expect(seen.orders).toEqual([]);
    expect(seen.locations).toEqual([]);
  });

  it('closes a channel whose token has run out when a change comes, so the client can join again', async () => {
    const orderId = await createTestOrder({ customerId: owner.id, restaurantId: SEED.restaurants.bellaCosta });
    const shortLived = await tokenFor(owner.id, 2);
    const { seen } = await follow(client(shortLived), orderId);
    expect(seen.status).toEqual(['SUBSCRIBED']);
    const expiresAt = (JSON.parse(Buffer.from(shortLived.split('.')[1], 'base64url').toString()) as { exp: number }).exp * 1000;
    // The hub compares whole seconds: with an `exp` of 1000 this waits until 1001, which is past
    // the limit even after rounding down.
    await within(5000, () => (Date.now() >= expiresAt + 1000 ? true : undefined));

    // Expiry is checked only when a matching change is delivered, so without this write the
    // channel would stay open.
    await changeOrder(orderId);
    await within(2000, () => (seen.status.includes('CLOSED') ? true : undefined));
    expect(seen.orders).toEqual([]);
  });

  it('follows a token handed over after the join', async () => {
    const orderId = await createTestOrder({ customerId: owner.id, restaurantId: SEED.restaurants.bellaCosta });
    const late = client(null);
    const { seen } = await follow(late, orderId);
    await late.realtime.setAuth(owner.token);
    // The test gets no signal that the hub has taken the new token, so it allows a moment before
    // writing.
    await pause(100);

    await changeOrder(orderId);
    await within(1000, () => seen.locations[0]);
    expect(seen.orders.map((o) => o.status)).toContain('ready');
  });

  it("gives nothing of the order once the connection's token is changed to another customer's", async () => {
    const orderId = await createTestOrder({ customerId: owner.id, restaurantId: SEED.restaurants.bellaCosta });
    const watched = await follow(client(owner.token), orderId);
    const switched = client(owner.token);
    const { seen } = await follow(switched, orderId);
    // The channel stays joined; the hub replaces its subscriber, and the next change is checked
    // against the stranger.
    await switched.realtime.setAuth(stranger.token);
    await pause(100);

    await changeOrder(orderId);
    await within(1000, () => watched.seen.locations[0]);
    await pause(300);
    expect(seen.orders).toEqual([]);
    expect(seen.locations).toEqual([]);
  });

  it('refuses a join for a table it does not serve', async () => {
    const c = client(owner.token);
    // A promise settles once, so the first status reported decides the result.
    const status = await new Promise<string>((resolve) => {
      c.channel('users-feed')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'users' }, () => {})
        .subscribe((s) => {
          if (s !== 'SUBSCRIBED') resolve(s);
          else resolve(s);
        });
    });
    expect(status).toBe('CHANNEL_ERROR');
  });
});
