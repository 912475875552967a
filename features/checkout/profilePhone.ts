// The customer's phone number in the profile row (table `users`, keyed by the
// session's app_user_id). Checkout reads it to fill the phone field and writes
// the normalised number back when the customer pays with another one.
import type { ApiClient } from '@kettlewren/api';

/** The profile's phone, trimmed, or null when the row has none. Raises the back end's error. */
export async function readProfilePhone(client: ApiClient, appUserId: string): Promise<string | null> {
  const { data, error } = await client.from('users').select('phone').retry(false).eq('id', appUserId).maybeSingle();
  if (error) throw error;
  const phone = (data as { phone?: unknown } | null)?.phone;
  return typeof phone === 'string' && phone.trim() !== '' ? phone.trim() : null;
}

/** Sets the profile's phone. Resolves to true when the back end took it. */
export async function writeProfilePhone(client: ApiClient, appUserId: string, phone: string): Promise<boolean> {
  const { error } = await client.from('users').update({ phone }).eq('id', appUserId);
  return !error;
}
