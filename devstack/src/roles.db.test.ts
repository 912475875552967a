/*
 * Signs tokens of different roles and checks on a running stack what each may do: whom it acts for
 * in SQL, which ones the web API answers with 401, and how long its statements may run. Requests
 * go through clients bound to a token, while the owner's pool reads tables and sets up functions
 * directly. The time limit tests need a helper procedure that the API must have learned of before
 * they start.
 */
import { SignJWT } from 'jose';

import { clientFor, closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED, testStackEnv } from '../testing';
import { signToken } from './jwt';

// A token names a customer only with the role "authenticated": the claim
// app_user_id on a token of another role acts for nobody, in SQL too.

afterAll(closeOwnerPool);

describe('the role of a token', () => {
  it.each([
    ['anon', { role: 'anon' }],
    ['authenticated, for comparison', { role: 'authenticated' }],
  ])('role %s', async (name, claims) => {
    const customer = await createTestCustomer();
    const orderId = await createTestOrder({ customerId: customer.id, restaurantId: SEED.restaurants.saltmereSpice, status: 'delivered' });
    const token = await signToken(testStackEnv().jwtSecret, { ...claims, app_user_id: customer.id });
    const client = clientFor(token);
    // The expected outcome is read from the case's name, so renaming a case can turn its
    // expectations around.
    const acts = name.startsWith('authenticated');

    const review = await client.rpc('create_review', { p_order_id: orderId, p_rating: 5, p_comment: null });
    expect(review.error === null).toBe(acts);
    if (!acts) expect(review.error?.code).toBe('42501');
    // The table is counted as the owner, so a refusal that still left a row would show. The order
    // is new in each case, which makes the count exactly 0 or 1.
    const { rows } = await ownerPool().query('select count(*)::int as n from public.reviews where order_id = $1', [orderId]);
    expect(rows[0].n).toBe(acts ? 1 : 0);
  });
});

describe('tokens the web API refuses', () => {
  // Built with jose directly, with an issue time but no exp claim. The secret is the stack's own,
  // so the signature is valid and the missing expiry is what sets the token apart.
  const noExpiry = (claims: Record<string, unknown>) =>
    new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuedAt().sign(new TextEncoder().encode(testStackEnv().jwtSecret));

  it.each([
    ['has no expiry', async (id: string) => noExpiry({ role: 'authenticated', app_user_id: id })],
    ['names no uuid', async () => signToken(testStackEnv().jwtSecret, { role: 'authenticated', app_user_id: 'not-a-uuid' })],
    ['is of the anonymous role', async (id: string) => signToken(testStackEnv().jwtSecret, { role: 'anon', app_user_id: id })],
  ])('a token that %s gets 401 from the checkout and device registration', async (_name, make) => {
    const customer = await createTestCustomer();
    const token = await make(customer.id);
    for (const [route, body] of [
      ['/api/checkout', { restaurantId: SEED.restaurants.saltmereSpice, items: [] }],
      ['/api/device-tokens', { token: 'ExponentPushToken[abc]', platform: 'android', app: 'customer' }],
    ] as const) {
      const res = await fetch(`${process.env.EXPO_PUBLIC_WEB_BASE_URL}${route}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Idempotency-Key': `k-${Date.now()}` },
        body: JSON.stringify(body),
      });
      expect([route, res.status]).toEqual([route, 401]);
    }
  });
});

describe('statement time limits', () => {
  // A procedure that only sleeps, made for this test and dropped after it.
  const SLEEP = 'test_sleep_for_limits';

  beforeAll(async () => {
    const db = ownerPool();
    await db.query(`create or replace function public.${SLEEP}(p_seconds float8) returns boolean
      language sql as $$ select pg_sleep(p_seconds); select true $$`);
    await db.query(`grant execute on function public.${SLEEP}(float8) to anon, authenticated`);
    await db.query(`notify pgrst, 'reload schema'`);
    const deadline = Date.now() + 15000;
    // The notification returns before the API has reloaded its schema, so calls with no sleep are
    // repeated until one succeeds. After 15 s the loop ends without an error of its own.
    while ((await clientFor(null).rpc(SLEEP, { p_seconds: 0 })).error && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
    }
  });

  afterAll(async () => {
    await ownerPool().query(`drop function if exists public.${SLEEP}(float8)`);
    await ownerPool().query(`notify pgrst, 'reload schema'`);
  });

  const timed = async (client: ReturnType<typeof clientFor>, seconds: number) => {
    const started = Date.now();
    const { data, error } = await client.rpc(SLEEP, { p_seconds: seconds });
    return { data, code: error?.code ?? null, seconds: (Date.now() - started) / 1000 };
  };

  it('cancels a request that runs past its role\'s limit (3 s anonymous, 8 s signed in), and no other', async () => {
    const customer = await createTestCustomer();
    // 3.5 s lies between the two limits: too long for an anonymous caller, fine for a signed-in
    // one. The slow calls sleep 6 s and 11 s, so ending under 5 s and 10.5 s shows they were cut
    // short. Run together, the four take about 8 s rather than 18 s of the 30 s allowed.
    const [anonSlow, signedInSlow, signedInShort, owner] = await Promise.all([
      timed(clientFor(null), 6),
      timed(customer.client, 11),
      timed(customer.client, 3.5),
      ownerPool().query('select pg_sleep(3.5), true as done'),
    ]);
    // 57014 is PostgreSQL's code for a cancelled statement.
    expect(anonSlow).toEqual({ data: null, code: '57014', seconds: expect.any(Number) });
    expect(anonSlow.seconds).toBeGreaterThan(2.9);
    expect(anonSlow.seconds).toBeLessThan(5);
    expect(signedInSlow).toEqual({ data: null, code: '57014', seconds: expect.any(Number) });
    expect(signedInSlow.seconds).toBeGreaterThan(7.9);
    expect(signedInSlow.seconds).toBeLessThan(10.5);
    expect(signedInShort).toMatchObject({ data: true, code: null });
    // The owner's connections (the stand-ins, the seed, tests' set-up) have no limit.
    expect(owner.rows[0].done).toBe(true);
  }, 30000);
});
