/*
 * Runs the review calls and the release lookup against the seeded test database. Tests that write
 * reviews create their own customers and orders, so they neither depend on one another nor change
 * the seeded reviews. Refusals are checked by the code raised and, for some, by the sentence
 * mapApiError makes of it.
 */
import { clientAs, closeOwnerPool, createTestCustomer, createTestOrder, SEED } from '../../../devstack/testing';
import { mapApiError } from './errors';
import { getAppRelease } from './releases';
import { createReview, getOrderReview, listRestaurantReviews } from './reviews';

const { orders: O, users: U, restaurants: R } = SEED;

afterAll(closeOwnerPool);

describe('reviews', () => {
  it("gives the order's review, or null", async () => {
    const demo = await clientAs(U.demo);
    expect(await getOrderReview(demo, O.demoRated)).toEqual({
      id: SEED.reviews.demoRated,
      order_id: O.demoRated,
      restaurant_id: R.anchorChippy,
      rating: 5,
      comment: 'Proper seaside chips, still hot.',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    expect(await getOrderReview(demo, O.demoDelivered)).toBeNull();
    // The query filters by order alone, so it is the back end that hides the row from another
    // account. A caller cannot tell a hidden review from a missing one.
    expect(await getOrderReview(await clientAs(U.other), O.demoRated)).toBeNull();
  });

  it.each([
    ['a trimmed comment', '  Lovely, thank you  ', 'Lovely, thank you'],
    ['no comment for a blank one', '   ', null],
    ['no comment', undefined, null],
  ])('rates a delivered order with %s', async (_label, comment, stored) => {
    const customer = await createTestCustomer();
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: R.mezzeTaverna, status: 'delivered' });
    const id = await createReview(customer.client, orderId, 4, comment);
    // Blank and absent comments both end up as null, because createReview then leaves the
    // parameter out.
    expect(await getOrderReview(customer.client, orderId)).toMatchObject({ id, rating: 4, comment: stored });
  });

  it.each([
    ['a rating out of range', 'delivered', 6, '22023', 'Please check your order details and try again.'],
    ['an order not yet delivered', 'on_delivery', 5, 'P0001', 'That action is not allowed for this order right now.'],
  ])('refuses %s', async (_label, status, rating, code, sentence) => {
    const customer = await createTestCustomer();
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: R.mezzeTaverna, status });
    // createReview sends the 6 as it is; the range and the order's status are judged by the back
    // end. The catch keeps the error as a value for both checks.
    const error = await createReview(customer.client, orderId, rating, null).catch((e: unknown) => e);
    expect(error).toMatchObject({ code });
    expect(mapApiError(error)).toBe(sentence);
  });

  it('refuses a second review and another customer\'s order', async () => {
    const customer = await createTestCustomer();
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: R.mezzeTaverna, status: 'delivered' });
    await createReview(customer.client, orderId, 3, 'Fine');
    await expect(createReview(customer.client, orderId, 5, 'Better')).rejects.toMatchObject({ code: 'P0001' });
    const stranger = await createTestCustomer();
    await expect(createReview(stranger.client, orderId, 1, null)).rejects.toMatchObject({ code: 'P0002' });
    // Read again to show that neither refused call changed the first review.
    expect(await getOrderReview(customer.client, orderId)).toMatchObject({ rating: 3, comment: 'Fine' });
  });

  it("lists a restaurant's newest reviews for the restaurant (restaurant side)", async () => {
    const ids: string[] = [];
    // The reviews are made one after the other, so the one rated 5 is the later and must be the
    // single row that a limit of 1 returns.
    for (const rating of [2, 5]) {
      const customer = await createTestCustomer();
      const orderId = await createTestOrder({ customerId: customer.id, restaurantId: R.saltmereSpice, status: 'delivered' });
      ids.push(await createReview(customer.client, orderId, rating, `Rated ${rating}`));
    }
    const vendor = await clientAs(U.vendor);
    const newest = await listRestaurantReviews(vendor, R.saltmereSpice, 1);
    expect(newest).toEqual([
      {
        id: ids[1],
        restaurant_id: R.saltmereSpice,
        rating: 5,
        comment: 'Rated 5',
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    ]);
    const all = await listRestaurantReviews(vendor, R.saltmereSpice, 50);
    // The restaurant may have further reviews, so this asks only that both new ids are among them,
    // in whatever order.
    expect(all.map((r) => r.id)).toEqual(expect.arrayContaining(ids));
    // An account without access gets an empty list here, not an error.
    expect(await listRestaurantReviews(await clientAs(U.demo), R.saltmereSpice, 50)).toEqual([]);
  });
});

describe('getAppRelease', () => {
  it('gives the release row of the app, or null', async () => {
    const demo = await clientAs(U.demo);
    // The query selects all columns, so created_at comes back too although AppRelease does not
    // declare it, and toEqual needs it listed.
    expect(await getAppRelease(demo, 'customer')).toEqual({
      app: 'customer',
      version: '1.1.0',
      apk_url: 'https://downloads.kettlewren.test/kettlewren-customer-1.1.0.apk',
      created_at: expect.any(String),
    });
    expect(await getAppRelease(demo, 'nonexistent')).toBeNull();
  });
});
