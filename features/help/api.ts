import { HELP_PHOTOS_BUCKET } from '@kettlewren/config';
import type { ApiClient } from '@kettlewren/api';

import { parseRouteId } from '../../state/ids';
import { inChunks } from '../shared';
import type {
  HelpCase,
  HelpCaseInput,
  HelpCaseList,
  HelpCaseOverview,
  HelpCaseRef,
  HelpFlagsByOrder,
  HelpMessage,
} from './types';

// Help cases and their threads, the two help procedures and the photo upload.
// Reads do not filter by customer: the back end gives only the session's own.

const CASE_COLUMNS = 'id, ref, order_id, kind, status, description, refunded_pence, resolution, resolved_at, created_at';
const MESSAGE_COLUMNS = 'id, case_id, sender_role, body, created_at';

/** The largest help photo, in bytes. */
export const HELP_PHOTO_MAX_BYTES = 5242880;
export const PHOTO_TOO_LARGE = 'That photo is too large. Try a smaller one.';
export const PHOTO_UPLOAD_FAILED = 'That photo did not upload. Check your connection and try again.';
export const PHOTO_NEEDS_SIGN_IN = 'Please sign in again to get help.';
export const PHOTO_NOT_A_PICTURE = 'That file is not a picture. Choose a photo instead.';
export const PHOTO_NOT_OPENED = 'That photo could not be opened. Try another one.';
export const PHOTO_REFUSED = 'That photo was not accepted. Try another one.';
export const PHOTO_STORE_TROUBLE = 'That photo did not upload. Please try again in a moment.';

function timeOf(value: string): number {
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? 0 : ms;
}

/** The messages of these cases, oldest first (id lists sent in chunks). */
async function messagesOf(client: ApiClient, caseIds: string[]): Promise<HelpMessage[]> {
  const replies = await Promise.all(
    inChunks(caseIds).map((ids) =>
      client
        .from('order_help_messages')
        .select(MESSAGE_COLUMNS)
        .retry(false)
        .in('case_id', ids)
        .order('created_at', { ascending: true }),
    ),
  );
  const messages: HelpMessage[] = [];
  for (const { data, error } of replies) {
    if (error) throw error;
    messages.push(...((data ?? []) as HelpMessage[]));
  }
  // Several chunks: put them back in time order (a stable sort keeps each reply's own order).
  return replies.length > 1 ? messages.sort((a, b) => timeOf(a.created_at) - timeOf(b.created_at)) : messages;
}

/** One order's cases (newest first) with their messages (oldest first). */
export async function listHelpCases(client: ApiClient, orderId: string): Promise<HelpCaseList> {
  const { data, error } = await client
    .from('order_help_cases')
    .select(CASE_COLUMNS)
    .retry(false)
    .eq('order_id', orderId)
    .order('created_at', { ascending: false });
  if (error) throw error;
  const cases = (data ?? []) as HelpCase[];
  if (cases.length === 0) return { cases: [], messages: [] };
  return { cases, messages: await messagesOf(client, cases.map((c) => c.id)) };
}

export async function createHelpCase(client: ApiClient, input: HelpCaseInput): Promise<HelpCaseRef> {
  const { data, error } = await client.rpc('create_help_case', {
    p_order_id: input.orderId,
    p_kind: input.kind,
    p_description: input.description,
    ...(input.outcome ? { p_desired_outcome: input.outcome } : {}),
    p_items: input.items.map((item) => ({ order_item_id: item.order_item_id, quantity: item.quantity })),
    p_photo_paths: input.photoPaths,
  });
  if (error) throw error;
  const reply = (data ?? {}) as { id?: unknown; ref?: unknown };
  return { id: String(reply.id ?? ''), ref: String(reply.ref ?? '') };
}

export async function sendHelpMessage(client: ApiClient, caseId: string, body: string): Promise<void> {
  const { error } = await client.rpc('send_help_message', { p_case_id: caseId, p_body: body });
  if (error) throw error;
}

export function helpPhotoPath(customerId: string, ms: number, index: number): string {
  return `${customerId}/photo-${ms}-${index}.jpg`;
}

/** A refusal of a help photo, worded for the customer. */
export class HelpPhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HelpPhotoError';
  }
}

/**
 * Uploads the JPEG picture at `localUri` into the customer's own folder and
 * gives its object path. Nothing is uploaded without a customer id, for an
 * empty or unreadable picture, or for one over the limit; an object is never
 * replaced (each path is new).
 */
export async function uploadHelpPhoto(
  client: ApiClient,
  customerId: string,
  localUri: string,
  index: number,
): Promise<string> {
  const folder = parseRouteId(customerId);
  if (!folder) throw new HelpPhotoError(PHOTO_NEEDS_SIGN_IN);
  let bytes: Uint8Array;
  try {
    const response = await fetch(localUri);
    if (!response.ok) throw new Error(`read ${response.status}`);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new HelpPhotoError(PHOTO_NOT_OPENED);
  }
  if (bytes.byteLength === 0) throw new HelpPhotoError(PHOTO_NOT_A_PICTURE);
  if (bytes.byteLength > HELP_PHOTO_MAX_BYTES) throw new HelpPhotoError(PHOTO_TOO_LARGE);
  const path = helpPhotoPath(folder, Date.now(), index);
  const { error } = await client.storage.from(HELP_PHOTOS_BUCKET).upload(path, bytes, { contentType: 'image/jpeg' });
  if (error) throw error;
  return path;
}

/** The newest 50 cases with each one's newest message. */
export async function listAllHelpCases(client: ApiClient): Promise<HelpCaseOverview> {
  const { data, error } = await client
    .from('order_help_cases')
    .select(CASE_COLUMNS)
    .retry(false)
    .order('created_at', { ascending: false })
    .limit(50);
  if (error) throw error;
  const cases = (data ?? []) as HelpCase[];
  if (cases.length === 0) return { cases: [], latest: {} };
  const latest: Record<string, HelpMessage> = {};
  for (const message of await messagesOf(client, cases.map((c) => c.id))) latest[message.case_id] = message;
  return { cases, latest };
}

/** Which of these orders have help cases, and whether any of them is still open. */
export async function listCasesForOrders(client: ApiClient, orderIds: readonly string[]): Promise<HelpFlagsByOrder> {
  const flags: HelpFlagsByOrder = {};
  const replies = await Promise.all(
    inChunks([...new Set(orderIds)]).map((ids) =>
      client.from('order_help_cases').select('order_id, status').retry(false).in('order_id', ids),
    ),
  );
  for (const { data, error } of replies) {
    if (error) throw error;
    for (const row of (data ?? []) as { order_id: string; status: string }[]) {
      const open = row.status !== 'resolved';
      flags[row.order_id] = { open: (flags[row.order_id]?.open ?? false) || open };
    }
  }
  return flags;
}
