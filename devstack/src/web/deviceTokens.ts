import { BodyTooLargeError, readJson, sendJson } from '../http';
import { bearerToken, verifyCustomerToken } from '../jwt';
import type { HttpHandler, StackContext } from '../types';

// POST /api/device-tokens: records a phone's push token for the signed-in
// customer. The customer is the one the bearer session token names; the body
// says only which phone, platform and app.

const PATH = '/api/device-tokens';
const MAX_TOKEN_LENGTH = 4096;
const PLATFORMS = new Set(['android', 'ios']);
const APPS = new Set(['customer', 'restaurant', 'driver']);

export interface DeviceTokenBody {
  token: string;
  platform: string;
  app: string;
}

/** The registration a body asks for, or null when it is malformed. */
export function parseDeviceTokenBody(body: unknown): DeviceTokenBody | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { token, platform, app } = body as Record<string, unknown>;
  if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN_LENGTH) return null;
  if (typeof platform !== 'string' || !PLATFORMS.has(platform)) return null;
  if (typeof app !== 'string' || !APPS.has(app)) return null;
  return { token, platform, app };
}

export function deviceTokensHandler(ctx: StackContext): HttpHandler {
  return async (req, res) => {
    if (new URL(req.url ?? '/', 'http://stack.local').pathname !== PATH) return false;
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      sendJson(res, 405, { ok: false, error: 'Method not allowed' });
      return true;
    }

    const customerId = await verifyCustomerToken(ctx.jwtSecret, bearerToken(req.headers.authorization));
    if (!customerId) {
      sendJson(res, 401, { ok: false, error: 'Sign in to register this device' });
      return true;
    }

    let body: unknown;
    try {
      body = await readJson(req, 16 * 1024);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, { ok: false, error: 'Request too large' });
        return true;
      }
      throw error;
    }
    const registration = parseDeviceTokenBody(body);
    if (!registration) {
      sendJson(res, 400, { ok: false, error: 'Expected token, platform and app' });
      return true;
    }

    try {
      await ctx.db.query(
        `insert into local_push.device_tokens (token, customer_id, platform, app)
         values ($1, $2, $3, $4)
         on conflict (token) do update
           set customer_id = excluded.customer_id, platform = excluded.platform, app = excluded.app,
               updated_at = now()`,
        [registration.token, customerId, registration.platform, registration.app],
      );
    } catch (error) {
      // A valid session whose customer has no profile row (or an id that is no uuid).
      const code = (error as { code?: string }).code;
      if (code === '23503' || code === '22P02') {
        sendJson(res, 401, { ok: false, error: 'Sign in to register this device' });
        return true;
      }
      throw error;
    }
    sendJson(res, 200, { ok: true });
    return true;
  };
}
