/*
 * Reads an app's release row and decides, part by part from the left, whether one dotted version
 * is newer than another.
 */
import type { ApiClient } from './client';
import type { AppRelease } from './types';

/** The release row of the app, or null. */
export async function getAppRelease(client: ApiClient, app: string): Promise<AppRelease | null> {
  const { data, error } = await client.from('app_releases').select('*').retry(false).eq('app', app).maybeSingle();
  if (error) throw error;
  return (data as AppRelease | null) ?? null;
}

function versionPart(part: string | undefined): number {
  // Takes the leading digits with an optional sign: '4b' gives 4, while 'x', '' and a missing part
  // give 0, so '1.2' equals '1.2.0'.
  const match = /^[+-]?\d+/.exec(part ?? '');
  return match ? parseInt(match[0], 10) : 0;
}

/** True when `candidate` is a newer dotted version than `current`. */
export function isNewerVersion(current: string, candidate: string): boolean {
  const a = current.split('.');
  const b = candidate.split('.');
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (y > x) return true;
    if (y < x) return false;
  }
  return false;
}
