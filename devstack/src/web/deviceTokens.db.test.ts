/*
 * Calls the device-token endpoint over HTTP on a running stack and checks the effect by reading
 * the table directly through the owner's pool. Tests that look at stored rows make up a random
 * token each time, so rows left by other tests or earlier runs do not disturb them. One customer
 * is created up front and shared, with a second one made where a phone changes hands.
 */
import { randomUUID } from 'node:crypto';

import { signToken } from '../jwt';
import {
  closeOwnerPool,
  clientFor,
  createTestCustomer,
  ownerPool,
  testStackEnv,
  tokenFor,
  OTHER_CUSTOMER,
  type TestCustomer,
} from '../../testing';

// The web API's device-token registration, as the customer app sends it.

const url = () => `${process.env.EXPO_PUBLIC_WEB_BASE_URL}/api/device-tokens`;

/**
 * With raw set, the text is sent as it stands, which is the way to send broken JSON; stringify
 * would wrap it into a valid JSON string. An undefined authorization leaves the header out
 * altogether.
 */
function post(body: unknown, authorization?: string, raw = false) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  return fetch(url(), { method: 'POST', headers, body: raw ? String(body) : JSON.stringify(body) });
}

/**
 * Returns every row for the token, so comparing with a list of one also proves that there is no
 * duplicate.
 */
async function storedRows(token: string) {
  const { rows } = await ownerPool().query(
    'select customer_id, platform, app from local_push.device_tokens where token = $1',
    [token],
  );
  return rows;
}

let customer: TestCustomer;

beforeAll(async () => {
  customer = await createTestCustomer();
});
// Connections left open could keep the test process from ending.
afterAll(closeOwnerPool);

describe('POST /api/device-tokens', () => {
  it('stores the token for the customer named by the bearer token, not by the body', async () => {
    const token = `fcm-${randomUUID()}`;
    // The body names another customer in two fields while the bearer token names this one, so the
    // stored customer_id shows which of them counted.
    const reply = await post(
      {
        token,
        platform: 'android',
        app: 'customer',
        customer_id: OTHER_CUSTOMER.id,
        app_user_id: OTHER_CUSTOMER.id,
      },
      `Bearer ${customer.token}`,
    );
    expect(reply.status).toBe(200);
    expect(await storedRows(token)).toEqual([{ customer_id: customer.id, platform: 'android', app: 'customer' }]);
  });

  it('moves a phone to the customer who registered it last, and a repeat changes nothing else', async () => {
    const token = `fcm-${randomUUID()}`;
    const second = await createTestCustomer();
    const body = { token, platform: 'android', app: 'customer' };
    expect((await post(body, `Bearer ${customer.token}`)).status).toBe(200);
    expect((await post(body, `Bearer ${customer.token}`)).status).toBe(200);
    expect((await post(body, `Bearer ${second.token}`)).status).toBe(200);
    // Three successful posts leave one row, owned by the last customer: the token is moved, not
    // copied.
    expect(await storedRows(token)).toEqual([{ customer_id: second.id, platform: 'android', app: 'customer' }]);
  });

  // The headers are functions because the table is built before beforeAll has run, when customer
  // is still unset.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no Authorization header', async () => undefined],
    ['a header that is no bearer', async () => `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['the public anonymous key', async () => `Bearer ${testStackEnv().anonKey}`],
    ['an expired session', async () => `Bearer ${await tokenFor(customer, -60)}`],
    ['a token signed with another secret', async () => `Bearer ${await signToken('x'.repeat(40), { role: 'authenticated', app_user_id: customer.id })}`],
    ['a customer without a profile', async () => `Bearer ${await tokenFor(randomUUID())}`],
    ['a claim that is no uuid', async () => `Bearer ${await tokenFor('not-a-uuid')}`],
  ])('answers 401 for %s and stores nothing', async (_name, authorization) => {
    const token = `fcm-${randomUUID()}`;
    const reply = await post({ token, platform: 'android', app: 'customer' }, await authorization());
    expect(reply.status).toBe(401);
    // The status alone would not show this: a row could be written before the refusal.
    expect(await storedRows(token)).toEqual([]);
  });

  // The third value is the raw flag, set just for the cut-off JSON; the other bodies are valid
  // JSON with the wrong content.
  it.each<[string, unknown, boolean]>([
    ['not JSON', '{"token": ', true],
    ['a list', ['fcm-1', 'android', 'customer'], false],
    ['null', null, false],
    ['no token', { platform: 'android', app: 'customer' }, false],
    ['an empty token', { token: '  ', platform: 'android', app: 'customer' }, false],
    ['a numeric token', { token: 42, platform: 'android', app: 'customer' }, false],
    ['a token too long', { token: 'x'.repeat(4097), platform: 'android', app: 'customer' }, false],
    ['an unknown platform', { token: 'fcm-1', platform: 'windows', app: 'customer' }, false],
    ['no app', { token: 'fcm-1', platform: 'android' }, false],
  ])('answers 400 for a body that is %s', async (_name, body, raw) => {
    // Sent with a valid bearer token, so the refusal is about the body and not a 401.
    const reply = await post(body, `Bearer ${customer.token}`, raw);
    expect(reply.status).toBe(400);
  });

  it('answers 405 to other methods', async () => {
    // A signed-in GET, so that the method is the one thing wrong with it.
    const reply = await fetch(url(), { headers: { Authorization: `Bearer ${customer.token}` } });
    expect(reply.status).toBe(405);
  });

  it('keeps the tokens out of reach of the app roles', async () => {
    const token = `fcm-${randomUUID()}`;
    await post({ token, platform: 'android', app: 'customer' }, `Bearer ${customer.token}`);
    for (const client of [clientFor(null), customer.client]) {
      const { data, error } = await client.schema('local_push').from('device_tokens').select('token');
      expect(data ?? []).toEqual([]);
      // An empty result could also come from rows being filtered out, so an error is required as
      // well.
      expect(error).not.toBeNull();
    }
    // The API call could fail for reasons other than table rights, so the database is asked about
    // the privilege itself, with one row for each role.
    const { rows } = await ownerPool().query<{ readable: boolean }>(
      `select has_table_privilege(r, 'local_push.device_tokens', 'select') as readable
         from unnest(array['anon', 'authenticated']) as r`,
    );
    expect(rows).toEqual([{ readable: false }, { readable: false }]);
  });
});
