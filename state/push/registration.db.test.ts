/*
 * Sends one registration over the real fetch to the local web API and reads the stored row back by
 * SQL, with only the notifications library mocked.
 */
import { closeOwnerPool, createTestCustomer, ownerPool } from '../../devstack/testing';
import { registerForPush } from './registration';

// The app's registration request, exactly as sent, accepted by the local web API.

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-registration-db-test' })),
  setNotificationHandler: jest.fn(),
  useLastNotificationResponse: jest.fn(() => null),
}));

afterAll(closeOwnerPool);

it('records the phone for the signed-in customer', async () => {
  const customer = await createTestCustomer();
  const sent = await registerForPush({
    getSessionToken: async () => customer.token,
    webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  });
  // True says that the request went out, whatever status came back; the row read below shows that
  // it was accepted.
  expect(sent).toBe(true);
  const { rows } = await ownerPool().query(
    "select customer_id, platform, app from local_push.device_tokens where token = 'fcm-registration-db-test'",
  );
  // The request body holds no customer id, so the match shows that the row was tied to the session
  // token's owner.
  expect(rows).toEqual([{ customer_id: customer.id, platform: 'android', app: 'customer' }]);
});
