/*
 * Checks the plain functions behind the help screens: times, labels, outcomes, item ticking,
 * report checks and photo error sentences. Most cases are tables of an input and the exact text a
 * customer would read, so a change of wording in the rules has to be made here too. Nothing is
 * rendered or sent; each case calls a rule directly and compares its result.
 */
import { HELP_KINDS, type HelpKind } from '@kettlewren/domain';

import {
  HelpPhotoError,
  PHOTO_NEEDS_SIGN_IN,
  PHOTO_NOT_A_PICTURE,
  PHOTO_REFUSED,
  PHOTO_STORE_TROUBLE,
  PHOTO_TOO_LARGE,
  PHOTO_UPLOAD_FAILED,
} from './api';
import {
  affectedItems,
  caseOutcomeLine,
  caseStatusLabel,
  checkReport,
  helpTime,
  historyOutcome,
  historyStatusCaption,
  kindLabel,
  messagePreview,
  nextAffected,
  photoErrorSentence,
  toggleTicked,
} from './rules';

/**
 * The `!` only quiets the type checker: a kind without a row would still arrive in `checkReport`
 * as undefined.
 */
const kind = (k: HelpKind) => HELP_KINDS.find((row) => row.kind === k)!;

describe('help times in London', () => {
  // Times are stored in UTC and shown in London time, so in July 23:30 becomes 00:30 and the day
  // moves from 5 to 6. The month name comes from `shortMonthName`, because Intl's own British
  // short form can be "Sept". Unreadable text and null both end as NaN and give an empty string.
  it.each([
    ['2025-03-05T14:07:00Z', '5 Mar, 14:07'],
    ['2025-07-05T23:30:00Z', '6 Jul, 00:30'], // summer time moves past midnight
    ['2025-09-05T14:07:00Z', '5 Sep, 15:07'], // the order screens' month names, never "Sept"
    ['2025-01-10T09:05:00.000+00:00', '10 Jan, 09:05'],
    ['not a time', ''],
    [null, ''],
  ])('%s reads %p', (value, text) => {
    expect(helpTime(value)).toBe(text);
  });
});

describe('case texts', () => {
  it.each([
    ['missing_items', 'Something is missing'],
    ['something_new', 'Order help'],
  ])('kind %s is labelled %p', (k, label) => expect(kindLabel(k)).toBe(label));

  // The last row stands for a status the app has no label for: the raw word is shown, and the
  // caption falls through to the same one as for an open case.
  it.each([
    ['waiting_customer', 'We need something from you', 'We need a reply from you.'],
    ['resolved', 'Resolved', 'Sorted and closed. For anything else, email support.'],
    ['open', "We're looking into it", 'With our team. We will notify you as soon as it is sorted.'],
    ['escalated', 'escalated', 'With our team. We will notify you as soon as it is sorted.'],
  ])('status %s shows %p and %p', (status, label, caption) => {
    expect(caseStatusLabel(status)).toBe(label);
    expect(historyStatusCaption(status)).toBe(caption);
  });

  // A refund above zero wins over the resolution's label, so 350 pence reads £3.50 although a
  // resolution is set too. Zero and null both count as no refund and fall back to the label. The
  // open case gives null despite its 350 pence, since the status is tested first.
  it.each([
    [{ status: 'resolved', refunded_pence: 350, resolution: 'refunded_partial' }, { text: '£3.50 refunded', bold: true }, '£3.50 is on its way back to your card (it can take a few days to show).'],
    [{ status: 'resolved', refunded_pence: 0, resolution: 'redelivered' }, { text: 'Sent again', bold: false }, 'Sent again.'],
    [{ status: 'resolved', refunded_pence: null, resolution: null }, { text: 'Resolved', bold: false }, 'Resolved.'],
    [{ status: 'open', refunded_pence: 350, resolution: null }, null, null],
  ])('outcome of %o', (helpCase, history, line) => {
    expect(historyOutcome(helpCase)).toEqual(history);
    expect(caseOutcomeLine(helpCase)).toBe(line);
  });

  it.each([
    ['customer', 'You: Thanks'],
    ['admin', 'Kettlewren: Thanks'],
    ['system', 'Kettlewren: Thanks'],
  ])('a latest message from %s previews as %p', (role, text) => {
    expect(messagePreview({ sender_role: role, body: 'Thanks' })).toBe(text);
  });
});

describe('ticking items', () => {
  it('ticks a line with its whole quantity and unticks it', () => {
    const once = toggleTicked({}, 'a', 3);
    expect(once).toEqual({ a: 3 });
    // Unticking has to remove the key, not set it to 0: `affectedItems` sends every entry, and
    // `checkReport` counts the keys to see whether something is ticked.
    expect(toggleTicked(once, 'a', 3)).toEqual({});
    expect(affectedItems({ a: 2, b: 1 })).toEqual([
      { order_item_id: 'a', quantity: 2 },
      { order_item_id: 'b', quantity: 1 },
    ]);
  });

  it('cycles the number affected of a line of 3 as 3, 1, 2, 3, 1', () => {
    const seen = [3];
    // Each step is the remainder plus one: 3 % 3 + 1 = 1, then 2, then 3. Four steps cover a full
    // round and the wrap after it.
    for (let i = 0; i < 4; i += 1) seen.push(nextAffected(seen[seen.length - 1], 3));
    expect(seen).toEqual([3, 1, 2, 3, 1]);
  });
});

describe('checking a report', () => {
  // An allergy concern passes with nothing ticked, unlike the other kinds that need items. The
  // escaped characters are invisible ones, which must count as an empty description just as plain
  // spaces do.
  it.each<[HelpKind, string, Record<string, number>, string | null]>([
    ['missing_items', 'Sauce missing', {}, 'Tick the item or items that are affected.'],
    ['quality', 'Cold', {}, 'Tick the item or items that are affected.'],
    ['allergy_concern', 'Peanuts?', {}, null],
    ['other', '   \n  ', {}, 'Please tell us what happened, even a few words.'],
    ['other', '\u200b\u00a0\u2060\u202e\n', {}, 'Please tell us what happened, even a few words.'],
    ['missing_items', '', { a: 1 }, 'Please tell us what happened, even a few words.'],
    ['missing_items', 'Sauce missing', { a: 1 }, null],
  ])('%s with %p and %o', (k, text, ticked, error) => {
    const check = checkReport(kind(k), text, ticked);
    expect(check.ok ? null : check.error).toBe(error);
  });

  it('sends the cleaned text', () => {
    // The outer spaces go, the run of four line breaks shrinks to two, and the three spaces become
    // one.
    expect(checkReport(kind('other'), '  Cold\r\n\n\n\nand   late ', {})).toEqual({ ok: true, description: 'Cold\n\nand late' });
  });
});

describe('photo failures', () => {
  // Storage refusals as the store's client raises them: the HTTP status, the store's own code and message.
  const refusal = (status: number, statusCode: string, message: string) => ({ name: 'StorageApiError', status, statusCode, message });
  // Without a numeric status the failure counts as no reply, whatever the message says. The
  // expired session comes with status 400, so it is recognised by "jwt" in its message. The 503
  // has to be caught before the store's message is considered, because "Service Unavailable" would
  // pass as a readable sentence. Of the refusals left, a message starting with a capital and free
  // of technical words is shown, with a full stop added if it lacks one; the row-level security
  // text starts in lower case and the JSON with a brace, so both give the general refusal.
  it.each([
    ['our own refusal', new HelpPhotoError(PHOTO_TOO_LARGE), PHOTO_TOO_LARGE],
    ['no connection', new TypeError('Failed to fetch'), PHOTO_UPLOAD_FAILED],
    ['no reply from the store', { name: 'StorageUnknownError', message: 'Network request failed', originalError: {} }, PHOTO_UPLOAD_FAILED],
    ['nothing known', undefined, PHOTO_UPLOAD_FAILED],
    ['signed out', refusal(401, '401', 'Please sign in to upload.'), PHOTO_NEEDS_SIGN_IN],
    ['an expired session', refusal(400, 'InvalidJWT', 'jwt expired'), PHOTO_NEEDS_SIGN_IN],
    ['too large', refusal(413, '413', 'The object exceeded the maximum allowed size'), PHOTO_TOO_LARGE],
    ['not a picture', refusal(415, 'invalid_mime_type', 'The file is not a image/jpeg picture.'), PHOTO_NOT_A_PICTURE],
    ['another folder', refusal(403, 'Unauthorized', 'You can only use your own folder.'), 'You can only use your own folder.'],
    ['a name taken', refusal(409, 'Duplicate', 'The resource already exists'), 'The resource already exists.'],
    ['a refusal in a library\'s words', refusal(403, '403', 'new row violates row-level security policy'), PHOTO_REFUSED],
    ['a refusal with a raw body', refusal(400, '400', '{"detail":"bad"}'), PHOTO_REFUSED],
    ['a store in trouble', refusal(503, '503', 'Service Unavailable'), PHOTO_STORE_TROUBLE],
  ])('%s: %p shows %p', (_cause, error, sentence) => {
    expect(photoErrorSentence(error)).toBe(sentence);
  });
});
