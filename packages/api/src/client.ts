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
  // The client library asks for a token once while it is being made, to hand
  // it to its realtime connection ahead of time. That early ask gets an answer
  // that never comes, so the token is asked for only when a request is sent
  // or a realtime connection opens (which asks for it itself).
  let made = false;
  const accessToken = async (): Promise<string | null> => {
    if (!made) return new Promise<never>(() => {});
    return (await getToken()) || null;
  };
  const client = createClient(BACKEND_URL, BACKEND_ANON_KEY, {
    accessToken,
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(request ? { global: { fetch: request } } : {}),
  });
  made = true;
  return client;
}
