/*
 * The tests send the same kind of requests as the app, as an anonymous visitor, a customer, a
 * driver and a restaurant, and compare what comes back with the seed data. Two sorts of denial are
 * told apart: rows hidden by row security are simply absent, without an error, while a missing
 * privilege gives PostgreSQL's code 42501. The owner pool, which bypasses row security, confirms
 * what is really stored or granted.
 */
import { clientAs, clientFor, closeOwnerPool, createTestCustomer, ownerPool, SEED } from './index';

// What each kind of session may see and change in the local back end.

afterAll(closeOwnerPool);

describe('anonymous requests', () => {
  // Made while the tests are being collected, before any hook runs, so the stack's environment
  // must be set by then or testStackEnv throws.
  const anon = clientFor(null);

  it('read the public catalogue of active restaurants only', async () => {
    const { data, error } = await anon.from('restaurants').select('id, name').order('name');
    expect(error).toBeNull();
    // Only seeded restaurants are compared, so rows added by other tests do not disturb the exact
    // list. The list also checks the name order.
    const seeded = new Set<string>(Object.values(SEED.restaurants));
    expect(data?.filter((r) => seeded.has(r.id)).map((r) => r.name)).toEqual(SEED.activeRestaurantNames);
    expect(data?.some((r) => r.id === SEED.restaurants.oldMillBakery)).toBe(false);
    const hidden = await anon.from('menu_items').select('id').eq('restaurant_id', SEED.restaurants.oldMillBakery);
    expect(hidden.data).toEqual([]);
  });

  it.each(['orders', 'order_items', 'users', 'reviews', 'driver_locations', 'order_contacts', 'order_help_cases',
    'order_customer_messages'])('see no rows of %s, without an error', async (table) => {
    const { data, error } = await anon.from(table).select('*');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('may change no profile: the phone is written only when signed in', async () => {
    const { error } = await anon.from('users').update({ phone: '+447700900009' }).eq('id', SEED.users.other);
    // Had only row security stood in the way, the update would have matched no rows and given no
    // error; the code shows that the privilege itself is missing.
    expect(error?.code).toBe('42501');
    const { rows } = await ownerPool().query(
      `select has_column_privilege('anon', 'public.users', 'phone', 'UPDATE') as anon,
              has_column_privilege('authenticated', 'public.users', 'phone', 'UPDATE') as signed_in`,
    );
    expect(rows[0]).toEqual({ anon: false, signed_in: true });
  });
});

describe('a signed-in customer', () => {
  it('sees only their own orders, items, reviews and profile', async () => {
    const demo = await clientAs(SEED.users.demo);
    const orders = await demo.from('orders').select('id, customer_id');
    expect(orders.error).toBeNull();
    // Other orders of this customer are allowed for. The check on every row below covers the other
    // side, that nobody else's order is among them.
    expect(orders.data?.map((o) => o.id)).toEqual(
      expect.arrayContaining([SEED.orders.demoLive, SEED.orders.demoDelivered, SEED.orders.demoRated, SEED.orders.demoCancelled]),
    );
    expect(orders.data?.every((o) => o.customer_id === SEED.users.demo)).toBe(true);

    // The order exists in the seed, so the empty answer comes from row security and not from a
    // wrong id.
    const foreign = await demo.from('order_items').select('id').eq('order_id', SEED.orders.otherLive);
    expect(foreign.data).toEqual([]);
    const positions = await demo.from('driver_locations').select('id');
    expect(positions.data).toEqual([]);

    const users = await demo.from('users').select('id');
    expect(users.data).toEqual([{ id: SEED.users.demo }]);
    const reviews = await demo.from('reviews').select('id, customer_id');
    expect(reviews.data).toContainEqual({ id: SEED.reviews.demoRated, customer_id: SEED.users.demo });
    expect(reviews.data?.every((r) => r.customer_id === SEED.users.demo)).toBe(true);
  });

  it('changes their own phone, and nothing else of the profile', async () => {
    // A fresh customer is used because the phone really changes, and the seed's profiles must stay
    // as other tests expect them.
    const customer = await createTestCustomer({ phone: '+447700900001' });
    const ok = await customer.client.from('users').update({ phone: '+447700900002' }).eq('id', customer.id).select('phone');
    expect(ok.error).toBeNull();
    expect(ok.data).toEqual([{ phone: '+447700900002' }]);

    const names = await customer.client.from('users').update({ first_name: 'Mallory' }).eq('id', customer.id);
    expect(names.error?.code).toBe('42501');

    // The phone column may be written, so this gives no error; it just matches no row. Asking for
    // the changed ids shows that none were, and the owner's query confirms the stored phone.
    const other = await customer.client.from('users').update({ phone: '+447700900003' }).eq('id', SEED.users.other).select('id');
    expect(other.data).toEqual([]);
    const { rows } = await ownerPool().query('select phone from public.users where id = $1', [SEED.users.other]);
    expect(rows[0].phone).toBe('+447700900456');
  });

  it('cannot write orders or reviews directly', async () => {
    const demo = await clientAs(SEED.users.demo);
    const update = await demo.from('orders').update({ status: 'delivered' }).eq('id', SEED.orders.demoLive);
    expect(update.error?.code).toBe('42501');
    // The row names the customer's own delivered and unrated order with its right restaurant, so
    // the refusal is not due to its values.
    const insert = await demo.from('reviews').insert({
      order_id: SEED.orders.demoDelivered,
      restaurant_id: SEED.restaurants.bellaCosta,
      customer_id: SEED.users.demo,
      rating: 5,
    });
    expect(insert.error?.code).toBe('42501');
  });

  it('a token with a claim that is not a uuid counts as nobody', async () => {
    // The token is properly signed and only its id is malformed. Casting such text to uuid raises
    // an error in PostgreSQL, so the null error below matters: the request must end in no rows,
    // not in a failure.
    const odd = await clientAs('not-a-uuid');
    const { data, error } = await odd.from('orders').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

describe('the driver and the restaurant', () => {
  it('see the orders they serve and their delivery contact', async () => {
    const driver = await clientAs(SEED.users.driver);
    const orders = await driver.from('orders').select('id, driver_id');
    // These orders belong to two different customers; what they share is the driver.
    expect(orders.data?.map((o) => o.id)).toEqual(
      expect.arrayContaining([SEED.orders.demoDelivered, SEED.orders.demoRated, SEED.orders.otherLive]),
    );
    expect(orders.data?.every((o) => o.driver_id === SEED.users.driver)).toBe(true);
    const contact = await driver.from('order_contacts').select('phone').eq('order_id', SEED.orders.otherLive);
    // The spaces are part of the expected value: the contact comes back untrimmed, unlike the
    // phone in the same customer's profile.
    expect(contact.data).toEqual([{ phone: ' +447700900456 ' }]);

    const vendor = await clientAs(SEED.users.vendor);
    const board = await vendor.from('orders').select('id, restaurant_id');
    expect(board.data?.map((o) => o.id)).toContain(SEED.orders.demoLive);
    expect(board.data?.every((o) => o.restaurant_id === SEED.restaurants.saltmereSpice)).toBe(true);
    // Seeing an order does not open its customer's profile: the restaurant's account reads only
    // its own users row.
    const customers = await vendor.from('users').select('id');
    expect(customers.data).toEqual([{ id: SEED.users.vendor }]);
  });
});
