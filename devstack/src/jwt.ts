import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

// HS256 tokens as the hosted back end takes them: role "anon" or "authenticated",
// and for customers the claim app_user_id.

export interface CustomerClaims extends JWTPayload {
  role: 'authenticated';
  app_user_id: string;
}

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signToken(
  secret: string,
  claims: JWTPayload,
  expiresInSeconds = 3600,
): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + expiresInSeconds)
    .sign(key(secret));
}

export function mintCustomerToken(secret: string, appUserId: string, expiresInSeconds = 3600): Promise<string> {
  return signToken(secret, { role: 'authenticated', app_user_id: appUserId, sub: appUserId }, expiresInSeconds);
}

export function mintAnonKey(secret: string): Promise<string> {
  // Long-lived like the hosted back end's public key.
  return signToken(secret, { role: 'anon' }, 10 * 365 * 24 * 3600);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The customer id of a valid customer token, or null: signed with the
 * secret, with an expiry still ahead, role "authenticated" and a uuid as
 * `app_user_id`.
 */
export async function verifyCustomerToken(secret: string, token: string | undefined | null): Promise<string | null> {
  if (!token) return null;
  try {
    const { payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'], requiredClaims: ['exp'] });
    if (payload.role !== 'authenticated') return null;
    const id = payload.app_user_id;
    return typeof id === 'string' && UUID.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(value.trim());
  return match ? match[1] : null;
}
