/*
 * Decides which problems a customer may report for an order, what they may ask for, how urgent the
 * case is and who pays, and supplies the wording shown along the way. The tables of kinds,
 * outcomes and live statuses drive the functions below them. Kinds and statuses mostly arrive as
 * plain text, and an unknown one gets a fallback answer instead of an error. The functions change
 * no shared state and need no order of calls; the current time is passed in by the caller.
 */
import { penceToPoundsInput } from './money';
import type { OrderStatus } from './statuses';
import { SUPPORT_EMAIL } from './supportMail';
import { cleanText } from './text';

/** The statuses of an order under way, for help purposes ("pending" is not one). */
export const LIVE_STATUSES = [
  'confirmed',
  'accepted',
  'preparing',
  'ready',
  'picked_up',
  'on_delivery',
] as const satisfies readonly OrderStatus[];

export type HelpKind =
  | 'late'
  | 'change_details'
  | 'cancel_request'
  | 'driver_issue'
  | 'allergy_concern'
  | 'missing_items'
  | 'wrong_items'
  | 'quality'
  | 'not_delivered'
  | 'payment_issue'
  | 'other';

export type HelpOutcome = 'refund' | 'callback' | 'information' | 'nothing';

export type HelpResolution =
  | 'refunded_full'
  | 'refunded_partial'
  | 'redelivered'
  | 'replaced'
  | 'cancelled_order'
  | 'explained'
  | 'no_action';

export type HelpCaseStatus = 'open' | 'waiting_customer' | 'resolved';
export type HelpPriority = 'urgent' | 'normal';
export type WhoPays = 'restaurant' | 'kettlewren';

export interface HelpOption<V extends string = string> {
  value: V;
  label: string;
}

export interface HelpKindInfo {
  kind: HelpKind;
  label: string;
  blurb: string;
  /**
   * Nothing in this module enforces this flag; it is for the caller that collects the report.
   */
  needsItems: boolean;
  defaultOutcome: HelpOutcome;
  /**
   * Read by helpKindsFor while the order is under way. A kind may set both this and `delivered`,
   * as driver_issue does.
   */
  live: boolean;
  /**
   * Read by helpKindsFor once the order is delivered. Cancelled orders ignore both flags.
   */
  delivered: boolean;
}

export type HelpEligibility = { ok: true } | { ok: false; reason: string };

export interface HelpExplainer {
  title: string;
  body: string;
}

/** One affected order line of a report. */
export interface AffectedItem {
  /**
   * An entry without an id adds nothing in affectedItemsValue.
   */
  order_item_id?: string | null;
  quantity: number;
}

/**
 * The row order is the order in which kinds are offered. The compiler does not demand a row for
 * each HelpKind, so a kind added to the type alone would never be offered and helpKindInfo would
 * return null for it.
 */
export const HELP_KINDS: readonly HelpKindInfo[] = [
  {
    kind: 'late',
    label: 'My order is taking too long',
    blurb: 'It is past the time we gave you, or nothing seems to be happening.',
    needsItems: false,
    defaultOutcome: 'information',
    live: true,
    delivered: false,
  },
  {
    kind: 'change_details',
    label: 'Change my address, phone or notes',
    blurb: 'Something about where or how to deliver needs to change.',
    needsItems: false,
    defaultOutcome: 'information',
    live: true,
    delivered: false,
  },
  {
    kind: 'cancel_request',
    label: 'I want to cancel',
    blurb: 'Ask us to cancel and refund before it reaches you.',
    needsItems: false,
    defaultOutcome: 'refund',
    live: true,
    delivered: false,
  },
  {
    kind: 'driver_issue',
    label: 'A problem with my driver',
    blurb: "Can't find you, can't reach them, or how they behaved.",
    needsItems: false,
    defaultOutcome: 'callback',
    live: true,
    delivered: true,
  },
  {
    kind: 'allergy_concern',
    label: 'Allergy or food safety worry',
    blurb: 'Something may contain an allergen, or the food does not seem safe.',
    needsItems: true,
    defaultOutcome: 'callback',
    live: true,
    delivered: true,
  },
  {
    kind: 'missing_items',
    label: 'Something is missing',
    blurb: 'An item, drink or sauce was not in the bag.',
    needsItems: true,
    defaultOutcome: 'refund',
    live: false,
    delivered: true,
  },
  {
    kind: 'wrong_items',
    label: 'I got the wrong items',
    blurb: 'What arrived is not what you ordered.',
    needsItems: true,
    defaultOutcome: 'refund',
    live: false,
    delivered: true,
  },
  {
    kind: 'quality',
    label: 'The food was not right',
    blurb: 'Cold, damaged, spilled, undercooked or not as described.',
    needsItems: true,
    defaultOutcome: 'refund',
    live: false,
    delivered: true,
  },
  {
    kind: 'not_delivered',
    label: 'It never arrived',
    blurb: 'It says delivered but you did not receive it.',
    needsItems: false,
    defaultOutcome: 'refund',
    live: false,
    delivered: true,
  },
  {
    kind: 'payment_issue',
    label: 'A payment or charge problem',
    blurb: 'Charged twice, charged the wrong amount, or a refund has not arrived.',
    needsItems: false,
    defaultOutcome: 'information',
    live: true,
    delivered: true,
  },
  {
    kind: 'other',
    label: 'Something else',
    blurb: 'Tell us what is going on.',
    needsItems: false,
    defaultOutcome: 'callback',
    live: true,
    delivered: true,
  },
];

/**
 * Each HelpOutcome needs a row here, because `outcomes` looks rows up without checking that one
 * was found.
 */
export const HELP_OUTCOMES: readonly HelpOption<HelpOutcome>[] = [
  { value: 'refund', label: 'A refund' },
  { value: 'callback', label: 'Call me' },
  { value: 'information', label: 'Just tell me what is happening' },
  { value: 'nothing', label: 'Nothing, I just want you to know' },
];

export const HELP_RESOLUTIONS: readonly HelpOption<HelpResolution>[] = [
  { value: 'refunded_full', label: 'Refunded in full' },
  { value: 'refunded_partial', label: 'Part refunded' },
  { value: 'redelivered', label: 'Sent again' },
  { value: 'replaced', label: 'Replaced' },
  { value: 'cancelled_order', label: 'Order cancelled' },
  { value: 'explained', label: 'Explained / sorted by message' },
  { value: 'no_action', label: 'No action needed' },
];

/**
 * The Record type makes the compiler demand a label when a case status is added.
 */
export const HELP_STATUS_LABEL: Readonly<Record<HelpCaseStatus, string>> = {
  open: "We're looking into it",
  waiting_customer: 'We need something from you',
  resolved: 'Resolved',
};

export const HELP_REPLY_PROMISE =
  'We aim to reply within 30 minutes while your order is on its way, and within a few hours otherwise.';

export const ALLERGY_EMERGENCY_TEXT =
  'If you or someone else is having a serious allergic reaction or feels unwell, call 999 now. Then tell us so we can act.';

/** Days after ordering during which help can be asked in the app. */
export const HELP_WINDOW_DAYS = 14;
/** The most photos on one help message. */
export const HELP_MAX_PHOTOS = 4;
/** The longest help text, in characters. */
export const HELP_MAX_TEXT = 2000;

/**
 * 14 days of 86,400,000 ms each, 1,209,600,000 ms in all.
 */
const HELP_WINDOW_MS = HELP_WINDOW_DAYS * 86_400_000;

/** True for a status of an order under way. */
export function isLiveStatus(status: string): boolean {
  // The cast widens the tuple to plain strings, since `includes` would otherwise accept only the
  // six literal statuses.
  return (LIVE_STATUSES as readonly string[]).includes(status);
}

/** The kind's row of `HELP_KINDS`, or null for a text that is no kind. */
export function helpKindInfo(kind: string): HelpKindInfo | null {
  return HELP_KINDS.find((info) => info.kind === kind) ?? null;
}

/** The kinds of problem offered for an order in this status, in table order. */
export function helpKindsFor(status: string): HelpKindInfo[] {
  // "cancelled" is neither live nor delivered, so without this branch such an order would offer no
  // kinds at all, not even for a refund that has not arrived.
  if (status === 'cancelled') {
    return HELP_KINDS.filter((info) => info.kind === 'payment_issue' || info.kind === 'other');
  }
  if (status === 'delivered') return HELP_KINDS.filter((info) => info.delivered);
  if (isLiveStatus(status)) return HELP_KINDS.filter((info) => info.live);
  // Reached for "pending", "payment_failed" and unknown statuses.
  return [];
}

/**
 * Keeps the order of its arguments and copies each row, so a caller that alters an option does not
 * alter HELP_OUTCOMES.
 */
function outcomes(...values: HelpOutcome[]): HelpOption<HelpOutcome>[] {
  return values.map((value) => ({ ...HELP_OUTCOMES.find((option) => option.value === value)! }));
}

/** What the customer may ask for, for this kind of problem and order status. */
export function helpOutcomesFor(kind: string, status: string): HelpOption<HelpOutcome>[] {
  if (status === 'cancelled') return outcomes('information', 'callback', 'nothing');
  // Covers "delivered" and also any status that is not recognised. The lines below can therefore
  // take the order to be under way.
  if (!isLiveStatus(status)) return outcomes('refund', 'callback', 'information', 'nothing');
  // The refund option keeps its usual value and changes only its label, so the stored choice is
  // the same as for a delivered order.
  if (kind === 'cancel_request') {
    return [{ value: 'refund', label: 'Cancel it and refund me' }, ...outcomes('callback')];
  }
  // A refund is not offered here: while the order is under way, asking for one goes through
  // cancel_request.
  return outcomes('callback', 'information', 'nothing');
}

/** Whether help can be asked for this order in the app at `nowMs`. */
export function helpEligibility(
  order: { status: string; payment_status: string | null | undefined; created_at: string | null | undefined },
  nowMs: number,
): HelpEligibility {
  const paymentReason = 'Help opens once your payment has gone through.';
  // A refunded order still qualifies, so a customer can ask about the refund itself.
  if (order.payment_status !== 'paid' && order.payment_status !== 'refunded') {
    return { ok: false, reason: paymentReason };
  }
  if (order.status === 'pending' || order.status === 'payment_failed') {
    return { ok: false, reason: paymentReason };
  }
  // A missing or unreadable date becomes NaN, which the finite check below turns into a refusal.
  const created = typeof order.created_at === 'string' ? Date.parse(order.created_at) : Number.NaN;
  // The limit is inclusive: an order placed exactly 1,209,600,000 ms ago still qualifies, and one
  // millisecond more does not.
  if (Number.isFinite(created) && nowMs - created <= HELP_WINDOW_MS) return { ok: true };
  return {
    ok: false,
    reason: `This order is more than ${HELP_WINDOW_DAYS} days old. Please email us and we will help.`,
  };
}

/** How a case's status is explained to the customer. */
export function helpStatusExplainer(status: string | null | undefined): HelpExplainer {
  if (status === 'resolved') {
    return {
      title: 'Sorted',
      body: `This problem has been sorted and is now closed. If anything else is wrong, please email ${SUPPORT_EMAIL}.`,
    };
  }
  if (status === 'waiting_customer') {
    return { title: 'We need something from you', body: 'Please reply below so we can carry on and get this sorted.' };
  }
  // "open" ends up here together with a missing or unknown status, so the customer is never left
  // without an explanation.
  return {
    title: 'With our team',
    body: 'We have your request and a real person is working on it. We will message you here, and send you a notification, as soon as there is an update or it has been sorted.',
  };
}

/** The label of a resolution, or "Resolved" for none or an unknown value. */
export function resolutionLabel(resolution: string | null | undefined): string {
  return HELP_RESOLUTIONS.find((option) => option.value === resolution)?.label ?? 'Resolved';
}

/** The customer may reply until the case is resolved. */
export function canReplyToCase(helpCase: { status: string }): boolean {
  return helpCase.status !== 'resolved';
}

/** A customer's help text cleaned by the one text rule, lines kept, at most `longest` characters. */
export function cleanHelpText(text: string, longest: number = HELP_MAX_TEXT): string {
  return cleanText(text, { lines: 'keep', longest });
}

/** Pence as "£" and pounds with two decimals, no grouping. */
export function helpMoney(pence: number): string {
  return `£${penceToPoundsInput(pence)}`;
}

/**
 * These kinds are urgent whatever the order's status.
 */
const URGENT_ALWAYS: readonly string[] = ['allergy_concern', 'not_delivered'];
/**
 * These lose their urgency when the order is no longer live: driver_issue is urgent during
 * "on_delivery" and normal after "delivered".
 */
const URGENT_WHILE_LIVE: readonly string[] = ['late', 'change_details', 'cancel_request', 'driver_issue'];

/** How urgently a case needs a person. */
export function helpPriority(kind: string, status: string): HelpPriority {
  if (URGENT_ALWAYS.includes(kind)) return 'urgent';
  if (URGENT_WHILE_LIVE.includes(kind) && isLiveStatus(status)) return 'urgent';
  return 'normal';
}

/** Who pays for a case by default. */
export function defaultWhoPays(kind: string): WhoPays {
  // The three kinds about the contents of the bag fall to the restaurant; other kinds, unknown
  // ones included, fall to the service.
  return kind === 'missing_items' || kind === 'wrong_items' || kind === 'quality' ? 'restaurant' : 'kettlewren';
}

/** The value, in pence, of the affected lines, each quantity limited to its line's own. */
export function affectedItemsValue(
  affected: readonly AffectedItem[],
  orderItems: readonly { id: string; price_pence: number; quantity: number }[],
): number {
  let total = 0;
  for (const entry of affected) {
    if (!entry.order_item_id) continue;
    // An id that is not among this order's lines is skipped, so a report cannot add value from
    // elsewhere.
    const item = orderItems.find((candidate) => candidate.id === entry.order_item_id);
    if (!item) continue;
    // Limits the claim to between 0 and the quantity ordered. Claiming 5 of a line of 2 at 450
    // pence counts 2 and adds 900; claiming -1 adds 0.
    const quantity = Math.min(Math.max(entry.quantity, 0), item.quantity);
    total += item.price_pence * quantity;
  }
  return total;
}

/**
 * Only errors with these codes may have their own message shown to the customer, and then only if
 * it carries the prefix below.
 */
const CLEAN_MESSAGE_CODES: readonly string[] = ['22023', 'P0001', 'P0002', '54000'];
/**
 * Matches a leading lower-case name, a colon and at least one space, such as "open_case: ".
 */
const PROCEDURE_PREFIX = /^[a-z_]+:\s+/;

/**
 * Accepts whatever was thrown: a value that is not an object, or a field that is not text, gives
 * the empty text.
 */
function textField(record: unknown, field: 'message' | 'code'): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

/** The customer sentence for a failed help request (an error record `{ message, code }`). */
export function friendlyHelpError(error: unknown): string {
  // Trimmed first because the prefix pattern is anchored to the start of the message.
  const message = textField(error, 'message').trim();
  const code = textField(error, 'code');
  if (code === '42501') return 'Please sign in again to get help.';
  if (CLEAN_MESSAGE_CODES.includes(code) && PROCEDURE_PREFIX.test(message)) {
    // "open_case: order is too old" becomes "order is too old", then "Order is too old", and
    // leaves as "Order is too old."
    const rest = message.replace(PROCEDURE_PREFIX, '');
    const sentence = rest.charAt(0).toUpperCase() + rest.slice(1);
    return sentence.endsWith('.') ? sentence : `${sentence}.`;
  }
  // Other failures get this general sentence, so their raw message does not reach the customer.
  return `We could not send that just now. Check your connection and try again, or email ${SUPPORT_EMAIL}.`;
}
