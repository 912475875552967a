/*
 * Sends real requests to the local stack through a wrapping request function and checks what
 * createApiClient puts on the wire. One test reads the authorization header of two requests, with
 * and without a token; the other checks that a refused token surfaces as the back end's own error.
 */
import { closeOwnerPool, createTestCustomer, SEED } from '../../../devstack/testing';
import { createApiClient } from './client';
import { getOrder } from './orders';
import { getRestaurant } from './restaurants';
import { recordingFetch } from './testing';

afterAll(closeOwnerPool);

describe('createApiClient', () => {
  it('asks the getter for the token at every request and sends it as bearer', async () => {
    const customer = await createTestCustomer();
    const headers: (string | null)[] = [];
    const getToken = jest.fn(async () => customer.token as string | null);
    const client = createApiClient(getToken, async (input, init) => {
      headers.push(new Headers(init?.headers).get('authorization'));
      return fetch(input, init);
    });
    await getOrder(client, SEED.orders.demoLive);
    // The same client now gets null from the getter, so the second header shows that the first
    // token was not kept.
    getToken.mockResolvedValue(null);
    expect(await getRestaurant(client, SEED.restaurants.bellaCosta)).toMatchObject({ name: 'Bella Costa' });
    expect(headers[0]).toBe(`Bearer ${customer.token}`);
    // No token: the request goes as an anonymous one.
    expect(headers[1]).toBe(`Bearer ${process.env.EXPO_PUBLIC_BACKEND_ANON_KEY}`);
  });

  it('hands every reply, 401 included, to the caller unchanged', async () => {
    const { request, urls } = recordingFetch();
    const client = createApiClient(() => 'not-a-token', request);
    await expect(getRestaurant(client, SEED.restaurants.bellaCosta)).rejects.toMatchObject({ code: 'PGRST301' });
    // One recorded URL means that the refused request was not sent again.
    expect(urls).toHaveLength(1);
  });
});
