import { jwtVerify } from 'jose';

import { signToken } from '../jwt';

// The stack's own tools (the dispatcher command, tests) call /dev/ routes with
// a token of role "service_role" signed with the stack's secret. The app never
// holds one.

export function mintServiceToken(secret: string, expiresInSeconds = 600): Promise<string> {
  return signToken(secret, { role: 'service_role' }, expiresInSeconds);
}

export async function isServiceToken(secret: string, token: string | null): Promise<boolean> {
  if (!token) return false;
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
    return payload.role === 'service_role';
  } catch {
    return false;
  }
}
