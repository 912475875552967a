import {
  cleanHelpText,
  HELP_STATUS_LABEL,
  helpKindInfo,
  helpMoney,
  resolutionLabel,
  shortMonthName,
  type AffectedItem,
  type HelpCaseStatus,
  type HelpKindInfo,
} from '@kettlewren/domain';

import {
  HelpPhotoError,
  PHOTO_NEEDS_SIGN_IN,
  PHOTO_NOT_A_PICTURE,
  PHOTO_REFUSED,
  PHOTO_STORE_TROUBLE,
  PHOTO_TOO_LARGE,
  PHOTO_UPLOAD_FAILED,
} from './api';
import type { HelpCase, HelpMessage } from './types';

// The help screens' own rules, as plain functions.

/** Ticked order lines: order item id to the number of that line affected. */
export type TickedItems = Readonly<Record<string, number>>;

let clockFormat: Intl.DateTimeFormat | undefined;

/** A case or message time as the day, short month and 24-hour clock in London ("5 Mar, 14:07"); empty when unreadable. */
export function helpTime(value: string | null | undefined): string {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) return '';
  clockFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    day: 'numeric',
    month: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts: Record<string, string> = {};
  for (const part of clockFormat.formatToParts(new Date(ms))) parts[part.type] = part.value;
  return `${Number(parts.day)} ${shortMonthName(Number(parts.month))}, ${parts.hour}:${parts.minute}`;
}

/** The kind's label, or "Order help" for a kind without a row. */
export function kindLabel(kind: string): string {
  return helpKindInfo(kind)?.label ?? 'Order help';
}

/** The case status's label, or the raw status. */
export function caseStatusLabel(status: string): string {
  return HELP_STATUS_LABEL[status as HelpCaseStatus] ?? status;
}

/** What the history card says under a case, by its status. */
export function historyStatusCaption(status: string): string {
  if (status === 'resolved') return 'Sorted and closed. For anything else, email support.';
  if (status === 'waiting_customer') return 'We need a reply from you.';
  return 'With our team. We will notify you as soon as it is sorted.';
}

/** The outcome of a resolved case on its history card (the refund is shown in bold); none while it is open. */
export function historyOutcome(helpCase: Pick<HelpCase, 'status' | 'refunded_pence' | 'resolution'>): { text: string; bold: boolean } | null {
  if (helpCase.status !== 'resolved') return null;
  if ((helpCase.refunded_pence ?? 0) > 0) return { text: `${helpMoney(helpCase.refunded_pence ?? 0)} refunded`, bold: true };
  return { text: resolutionLabel(helpCase.resolution), bold: false };
}

/** The outcome line of a resolved case's card on the order's help page; none while it is open. */
export function caseOutcomeLine(helpCase: Pick<HelpCase, 'status' | 'refunded_pence' | 'resolution'>): string | null {
  if (helpCase.status !== 'resolved') return null;
  if ((helpCase.refunded_pence ?? 0) > 0) {
    return `${helpMoney(helpCase.refunded_pence ?? 0)} is on its way back to your card (it can take a few days to show).`;
  }
  return `${resolutionLabel(helpCase.resolution)}.`;
}

/** The preview of a case's latest message: who wrote it, a colon and the body. */
export function messagePreview(message: Pick<HelpMessage, 'sender_role' | 'body'>): string {
  return `${message.sender_role === 'customer' ? 'You' : 'Kettlewren'}: ${message.body}`;
}

/** The spoken label of a history card. */
export function historyCardLabel(helpCase: Pick<HelpCase, 'ref' | 'kind' | 'status'>): string {
  return `${helpCase.ref}, ${kindLabel(helpCase.kind)}, ${caseStatusLabel(helpCase.status)}`;
}

/** Ticks a line with its whole quantity, or unticks it. */
export function toggleTicked(ticked: TickedItems, itemId: string, quantity: number): TickedItems {
  const next = { ...ticked };
  if (itemId in next) delete next[itemId];
  else next[itemId] = Math.max(1, quantity);
  return next;
}

/** The next number affected of a ticked line: from the whole quantity back to 1, then up again. */
export function nextAffected(current: number, quantity: number): number {
  const whole = Math.max(1, Math.floor(quantity));
  return (current % whole) + 1;
}

/** The ticked lines as the report sends them. */
export function affectedItems(ticked: TickedItems): AffectedItem[] {
  return Object.entries(ticked).map(([order_item_id, quantity]) => ({ order_item_id, quantity }));
}

export type ReportCheck = { ok: true; description: string } | { ok: false; error: string };

/** The description and ticked lines of a report checked before it is sent. */
export function checkReport(kind: HelpKindInfo, text: string, ticked: TickedItems): ReportCheck {
  const description = cleanHelpText(text);
  if (description === '') return { ok: false, error: 'Please tell us what happened, even a few words.' };
  if (kind.needsItems && kind.kind !== 'allergy_concern' && Object.keys(ticked).length === 0) {
    return { ok: false, error: 'Tick the item or items that are affected.' };
  }
  return { ok: true, description };
}

/** A storage message fit to show: one short sentence of words, not a library's or a server's internals. */
function readableMessage(message: unknown): string | null {
  if (typeof message !== 'string') return null;
  const text = message.trim();
  if (text.length < 8 || text.length > 160) return null;
  if (!/^[A-Z][a-z]/.test(text) || /[\n{}<>\[\]_=]|https?:|error|fetch|failed|exception|jwt|token/i.test(text)) return null;
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/**
 * The sentence for a photo that could not be added, true to its cause: our own
 * refusals as worded; a refusal of the store by its status (signed out, too
 * large, not a picture), else the store's own message when it reads as a
 * sentence; no reply at all (no connection) as the connection sentence.
 */
export function photoErrorSentence(error: unknown): string {
  if (error instanceof HelpPhotoError && error.message) return error.message;
  const { status, statusCode, message } = (error ?? {}) as { status?: unknown; statusCode?: unknown; message?: unknown };
  const code = typeof status === 'number' && Number.isFinite(status) ? status : Number.NaN;
  const kind = typeof statusCode === 'string' ? statusCode : '';
  if (Number.isNaN(code)) return PHOTO_UPLOAD_FAILED;
  if (code === 401 || kind === '401' || /jwt|token/i.test(typeof message === 'string' ? message : '')) return PHOTO_NEEDS_SIGN_IN;
  if (code === 413 || kind === '413') return PHOTO_TOO_LARGE;
  if (code === 415 || kind === '415' || kind === 'invalid_mime_type') return PHOTO_NOT_A_PICTURE;
  if (code >= 500) return PHOTO_STORE_TROUBLE;
  return readableMessage(message) ?? PHOTO_REFUSED;
}
