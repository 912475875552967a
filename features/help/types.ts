import type { AffectedItem, HelpCaseStatus, HelpKind, HelpOutcome, HelpResolution } from '@kettlewren/domain';

/** Who wrote a message in a case's thread; any other value is drawn as the customer's. */
export type HelpSenderRole = 'customer' | 'admin' | 'system';

/** A problem the customer reported about one order. */
export interface HelpCase {
  id: string;
  ref: string;
  order_id: string;
  kind: HelpKind | string;
  status: HelpCaseStatus | string;
  description: string;
  refunded_pence: number | null;
  resolution: HelpResolution | string | null;
  resolved_at: string | null;
  created_at: string;
}

/** One message of a case's thread. */
export interface HelpMessage {
  id: string;
  case_id: string;
  sender_role: HelpSenderRole | string;
  body: string;
  created_at: string;
}

export interface HelpCaseInput {
  orderId: string;
  kind: HelpKind;
  /** Already cleaned. */
  description: string;
  outcome?: HelpOutcome | null;
  items: AffectedItem[];
  photoPaths: string[];
}

export interface HelpCaseRef {
  id: string;
  ref: string;
}

export interface HelpCaseList {
  /** Newest first. */
  cases: HelpCase[];
  /** Oldest first. */
  messages: HelpMessage[];
}

export interface HelpCaseOverview {
  /** The newest 50 cases, newest first. */
  cases: HelpCase[];
  /** Each case's newest message; cases without messages have no entry. */
  latest: Record<string, HelpMessage>;
}

/** Orders with at least one case; `open` while any of them is not resolved. */
export type HelpFlagsByOrder = Record<string, { open: boolean }>;
