import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { BACKEND_ANON_KEY, BACKEND_URL } from '@kettlewren/config';

/** The hosted back end's client, one per component or provider. */
export type ApiClient = SupabaseClient;

/** Gives the customer's current session token, or nothing when there is none. */
export type TokenGetter = () => Promise<string | null | undefined> | string | null | undefined;

export type RequestFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * A back-end client for BACKEND_URL and BACKEND_ANON_KEY whose requests carry
 * the token that `getToken` gives (anonymous when it gives nothing). It keeps
 * no session and refreshes no token itself. `request` replaces the request
 * function (the session layer's 401-watching fetch).
 */
export function createApiClient(getToken: TokenGetter, request?: RequestFunction): ApiClient {
  return createClient(BACKEND_URL, BACKEND_ANON_KEY, {
    accessToken: async () => (await getToken()) || null,
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(request ? { global: { fetch: request } } : {}),
  });
}
