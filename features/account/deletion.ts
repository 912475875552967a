import type { ApiClient, ApiError } from '@kettlewren/api';

import { cutText } from '../shared';

export type DeletionErrorKind = 'active_delivery' | 'unavailable' | 'failed';
export type DeletionResult = 'requested' | 'already_requested';

export const REASON_LIMIT = 500;

const MESSAGES: Record<DeletionErrorKind, string> = {
  active_delivery: 'You have an order in progress. Wait until it has arrived, then try again.',
  unavailable: 'We could not send your request from the app right now.',
  failed: 'Could not send your request. Check your connection and try again.',
};

/** A deletion request's failure: its kind and the customer sentence. */
export class DeletionError extends Error {
  readonly kind: DeletionErrorKind;

  constructor(kind: DeletionErrorKind) {
    super(MESSAGES[kind]);
    this.name = 'DeletionError';
    this.kind = kind;
  }
}

/** The back end's error record as a deletion error (first match wins). */
export function classifyDeletionError(error: Pick<ApiError, 'message' | 'code'> | null | undefined): DeletionError {
  const message = (error?.message ?? '').toLowerCase();
  if (message.includes('finish your current delivery')) return new DeletionError('active_delivery');
  if (error?.code === 'PGRST202' || error?.code === '42883') return new DeletionError('unavailable');
  return new DeletionError('failed');
}

/** Asks the back end to delete the signed-in customer's account. */
export async function requestAccountDeletion(client: ApiClient, reason: string): Promise<DeletionResult> {
  const trimmed = cutText(reason.trim(), REASON_LIMIT);
  let reply: { data: unknown; error: ApiError | null; status: number };
  try {
    reply = await client.rpc('request_account_deletion', { p_reason: trimmed === '' ? null : trimmed });
  } catch {
    throw new DeletionError('failed');
  }
  if (reply.error) {
    // Status 0: the request got no reply at all (no connection).
    if (reply.status === 0) throw new DeletionError('failed');
    throw classifyDeletionError(reply.error);
  }
  return reply.data === 'already_requested' ? 'already_requested' : 'requested';
}
