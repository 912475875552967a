import type { ApiClient } from '@kettlewren/api';

// The customer's profile row of `users`, read and written by id: the one module
// that writes it, for checkout and edit account alike. Only `phone` is ever
// written.

export interface AccountProfile {
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  created_at: string | null;
}

export type ProfileRead<K extends keyof AccountProfile> =
  | { ok: true; row: Pick<AccountProfile, K> | null }
  | { ok: false };

/** One profile row's columns; a missing row is null, a failed query `ok: false`. */
export async function readProfile<K extends keyof AccountProfile>(
  client: ApiClient,
  userId: string,
  columns: readonly K[],
): Promise<ProfileRead<K>> {
  const { data, error } = await client.from('users').select(columns.join(', ')).retry(false).eq('id', userId).maybeSingle();
  if (error) return { ok: false };
  return { ok: true, row: (data as Pick<AccountProfile, K> | null) ?? null };
}

/**
 * Writes the phone (null clears it). True only when the back end reports the
 * customer's row as changed: an update that touched no row is a failure.
 */
export async function writeProfilePhone(client: ApiClient, userId: string, phone: string | null): Promise<boolean> {
  const { data, error } = await client.from('users').update({ phone }).eq('id', userId).select('id');
  if (error) return false;
  return Array.isArray(data) && data.some((row: { id?: unknown }) => row.id === userId);
}
