// Pure rules of the account screens: names, figures, the support mail body,
// the update row and the edit form's validation.
import { isNewerVersion } from '@kettlewren/api';
import { shortMonthName, shortOrderId } from '@kettlewren/domain';

/** Absent counts as empty; runs of white space become one space; the ends are trimmed. */
function tidy(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

export interface DisplayNameSources {
  first?: string | null;
  last?: string | null;
  signInFull?: string | null;
  signInFirst?: string | null;
  applicationName?: string | null;
}

/** The name to show: profile names first, then the sign-in names; possibly empty. */
export function pickDisplayName(sources: DisplayNameSources): string {
  const profile = tidy(`${tidy(sources.first)} ${tidy(sources.last)}`);
  return profile || tidy(sources.signInFull) || tidy(sources.signInFirst) || tidy(sources.applicationName) || '';
}

/** One or two upper-case initials (first and last word), or empty text. */
export function initialsOf(name: string | null | undefined): string {
  const words = tidy(name).split(' ').filter((word) => word !== '');
  if (words.length === 0) return '';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return (first + last).toUpperCase();
}

/** "Mar 25": the short month and two-digit year of an instant in the phone's zone; "-" without one. */
export function joinedLabel(createdAt: string | null | undefined, timeZone?: string): string {
  if (!createdAt) return '-';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '-';
  const parts = new Intl.DateTimeFormat('en-GB', { month: 'numeric', year: '2-digit', timeZone }).formatToParts(date);
  const month = shortMonthName(Number(parts.find((part) => part.type === 'month')?.value));
  const year = parts.find((part) => part.type === 'year')?.value ?? '';
  return month && year ? `${month} ${year}` : '-';
}

/** The "Live orders" row's sub line. */
export function liveOrdersSubline(count: number): string {
  if (count <= 0) return 'Nothing in progress';
  if (count === 1) return '1 order in progress';
  return `${count} orders in progress`;
}

export interface AppBuild {
  version: string;
  buildNumber: string | null;
}

export interface SupportMailFacts {
  build: AppBuild;
  deviceModel: string | null;
  apiLevel: number | null;
  email: string;
  /** The first live order's id, when an order is live. */
  liveOrderId: string | null;
}

/** The eight lines of the support mail's body, joined with line feeds. */
export function supportMailBody(facts: SupportMailFacts): string {
  const app = `App: Kettlewren ${facts.build.version}${facts.build.buildNumber ? ` (${facts.build.buildNumber})` : ''}`;
  const device = `Device: ${facts.deviceModel || 'unknown'}, android ${facts.apiLevel ?? 'unknown'}`;
  return [
    '',
    '',
    '---',
    'Please keep the details below so we can help faster.',
    app,
    device,
    `Account: ${facts.email || 'unknown'}`,
    facts.liveOrderId ? `Order in progress: #${shortOrderId(facts.liveOrderId)}` : '',
  ].join('\n');
}

export interface UpdateRow {
  label: string;
  subline: string;
  glyph: 'download' | 'refresh-cw';
  updateAvailable: boolean;
}

/** The "App" row: what it reads while checking, with an update, or otherwise. */
export function updateRow(build: AppBuild, releaseVersion: string | null, checking: boolean): UpdateRow {
  const updateAvailable = releaseVersion !== null && isNewerVersion(build.version, releaseVersion);
  let label = 'Check for updates';
  if (checking) label = 'Checking for updates...';
  else if (updateAvailable) label = `Update available: v${releaseVersion}`;
  return {
    label,
    subline: `Version ${build.version}${build.buildNumber ? ` (build ${build.buildNumber})` : ''}`,
    glyph: updateAvailable ? 'download' : 'refresh-cw',
    updateAvailable,
  };
}

/** The update package address opens only when it is an https address. */
export function isOpenableUpdateUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export type AccountEditField = 'first' | 'last' | 'phone';

export type AccountEditResult =
  | { ok: false; field: AccountEditField; error: string }
  | { ok: true; first: string; last: string; phone: string | null };

export const NAME_LIMIT = 50;
export const NAME_INPUT_LIMIT = 60;
export const PHONE_INPUT_LIMIT = 25;

/**
 * Runs of white space in the Unicode sense: the regular expression's \s lacks
 * the next-line character U+0085 and holds the byte-order mark, which is none.
 */
const WHITE_SPACE_RUN = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;

function cleanName(text: string): string {
  return text.replace(WHITE_SPACE_RUN, ' ').replace(/^ | $/g, '');
}

/** The edit form's validation: first failure wins; success gives the cleaned values. */
export function validateAccountEdit(first: string, last: string, phone: string): AccountEditResult {
  const cleanFirst = cleanName(first);
  if (cleanFirst === '') return { ok: false, field: 'first', error: 'Enter your first name.' };
  if (cleanFirst.length > NAME_LIMIT) return { ok: false, field: 'first', error: 'That first name is too long.' };
  const cleanLast = cleanName(last);
  if (cleanLast.length > NAME_LIMIT) return { ok: false, field: 'last', error: 'That last name is too long.' };
  const cleanPhone = phone.replace(/[^0-9+ ]/g, '').replace(/ +/g, ' ').trim();
  const digits = cleanPhone.replace(/[^0-9]/g, '').length;
  if (cleanPhone !== '' && digits < 10) {
    return { ok: false, field: 'phone', error: 'Enter the full phone number, with area code.' };
  }
  if (digits > 15) return { ok: false, field: 'phone', error: 'That phone number is too long.' };
  return { ok: true, first: cleanFirst, last: cleanLast, phone: cleanPhone === '' ? null : cleanPhone };
}

/** The delete screen's warning while orders are live, or null without one. */
export function liveOrderWarning(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? 'You have an order in progress' : `You have ${count} orders in progress`;
}

/** The prepared e-mail that asks support to delete the account. */
export function deletionMailBody(email: string): string {
  return ['Please delete my Kettlewren account.', '', `Account: ${email || '(my sign-in email)'}`, ''].join('\n');
}

/** The toast for a phone with no app for mail links. */
export function noMailAppToast(supportEmail: string): string {
  return `No email app found. Write to ${supportEmail}.`;
}
