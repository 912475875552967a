// The customer's phone number in the profile row (table `users`, keyed by the
// session's app_user_id). Checkout reads it to fill the phone field and writes
// the normalised number back, through the profile module edit account uses too,
// when the customer pays with another one.
import type { ApiClient } from '@kettlewren/api';

import { readProfile } from '../shared';

export { writeProfilePhone } from '../shared';

/** The profile's phone, trimmed, or null when the row has none. Raises when the read fails. */
export async function readProfilePhone(client: ApiClient, appUserId: string): Promise<string | null> {
  const read = await readProfile(client, appUserId, ['phone'] as const);
  if (!read.ok) throw new Error('The profile could not be read.');
  const phone: unknown = read.row?.phone;
  return typeof phone === 'string' && phone.trim() !== '' ? phone.trim() : null;
}
