// Registers the phone's push token with the service's web API. Every failure
// ends it silently; nothing is retried and the token is never logged.
import { WEB_BASE_URL } from '@kettlewren/config';

import { ensureNotificationPermission, ensureOrdersChannel, getNativePushToken } from './notifications';

export const DEVICE_TOKENS_PATH = '/api/device-tokens';

export interface DeviceTokenRegistration {
  token: string;
  platform: 'android';
  app: 'customer';
}

export interface RegistrationOptions {
  /** The customer's session token, or null without a session. */
  getSessionToken: () => Promise<string | null | undefined>;
  /** False once the registration is no longer wanted (signed out, left the signed-in area). */
  isWanted?: () => boolean;
  fetchFn?: typeof fetch;
  webBaseUrl?: string;
}

/** Gives true when the registration request was sent. */
export async function registerForPush(options: RegistrationOptions): Promise<boolean> {
  const wanted = options.isWanted ?? (() => true);
  try {
    await ensureOrdersChannel();
    if (!(await ensureNotificationPermission())) return false;
    const token = await getNativePushToken();
    if (!token) return false;
    const sessionToken = await options.getSessionToken();
    if (!sessionToken || !wanted()) return false;
    const body: DeviceTokenRegistration = { token, platform: 'android', app: 'customer' };
    await (options.fetchFn ?? fetch)(`${options.webBaseUrl ?? WEB_BASE_URL}${DEVICE_TOKENS_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionToken}` },
      body: JSON.stringify(body),
    });
    return true;
  } catch {
    return false;
  }
}
