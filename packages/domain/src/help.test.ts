/*
 * Fixes the customer help rules as tables: who may ask for help, what is offered for each order
 * status, how cases are labelled and ranked, what affected items are worth, and how text and
 * errors are tidied. Time is passed in as `NOW`, so the age limit can be tested to the
 * millisecond. Many tables include a value the rules do not know, to pin the fallback as well as
 * the listed cases.
 */
import { SUPPORT_EMAIL } from '@kettlewren/config';

import {
  affectedItemsValue,
  canReplyToCase,
  cleanHelpText,
  defaultWhoPays,
  friendlyHelpError,
  helpEligibility,
  helpKindInfo,
  helpKindsFor,
  helpMoney,
  helpOutcomesFor,
  helpPriority,
  helpStatusExplainer,
  isLiveStatus,
  resolutionLabel,
} from './help';

const DAY = 86_400_000;
const NOW = Date.parse('2026-06-20T12:00:00Z');
/**
 * Written out in full rather than built from the constant, so changing the window length or the
 * wording fails these cases.
 */
const TOO_OLD = 'This order is more than 14 days old. Please email us and we will help.';
const NOT_PAID = 'Help opens once your payment has gone through.';

describe('helpEligibility', () => {
  const order = (status: string, payment_status: string | null, created_at: string | null) => ({
    status,
    payment_status,
    created_at,
  });
  // `extraMs` makes the order older than whole days, which lets a case sit one millisecond past
  // the limit.
  const daysAgo = (days: number, extraMs = 0) => new Date(NOW - days * DAY - extraMs).toISOString();

  // Payment is judged before age, and a paid or refunded order is still turned away while its
  // status is pending or payment_failed. A creation time that is missing or unreadable counts as
  // too old, so it gets the email advice and not the payment reason.
  it.each([
    ['delivered and paid, exactly 14 days old', order('delivered', 'paid', daysAgo(14)), { ok: true }],
    ['delivered and paid, 14 days and 1 ms old', order('delivered', 'paid', daysAgo(14, 1)), { ok: false, reason: TOO_OLD }],
    ['cancelled and refunded, 3 days old', order('cancelled', 'refunded', daysAgo(3)), { ok: true }],
    ['on its way, paid minutes ago', order('on_delivery', 'paid', daysAgo(0, 600_000)), { ok: true }],
    ['delivered but unpaid', order('delivered', 'unpaid', daysAgo(1)), { ok: false, reason: NOT_PAID }],
    ['with no payment status', order('delivered', null, daysAgo(1)), { ok: false, reason: NOT_PAID }],
    ['pending though paid', order('pending', 'paid', daysAgo(0)), { ok: false, reason: NOT_PAID }],
    ['payment failed though refunded', order('payment_failed', 'refunded', daysAgo(0)), { ok: false, reason: NOT_PAID }],
    ['with an unreadable creation time', order('delivered', 'paid', 'last week'), { ok: false, reason: TOO_OLD }],
    ['with no creation time', order('delivered', 'paid', null), { ok: false, reason: TOO_OLD }],
  ])('%s', (_name, input, expected) => {
    expect(helpEligibility(input, NOW)).toEqual(expected);
  });
});

describe('kinds and outcomes offered', () => {
  const kinds = (status: string) => helpKindsFor(status).map((info) => info.kind);
  const outcomes = (kind: string, status: string) =>
    helpOutcomesFor(kind, status).map((option) => `${option.value}:${option.label}`);

  // The order of the kinds matters, since `toEqual` compares arrays by position and the customer
  // sees table order. An unknown status such as "shipped" is offered nothing, just like a pending
  // order.
  it.each([
    ['pending', []],
    ['payment_failed', []],
    ['shipped', []],
    ['cancelled', ['payment_issue', 'other']],
    ['delivered', ['driver_issue', 'allergy_concern', 'missing_items', 'wrong_items', 'quality', 'not_delivered', 'payment_issue', 'other']],
    ['ready', ['late', 'change_details', 'cancel_request', 'driver_issue', 'allergy_concern', 'payment_issue', 'other']],
    ['confirmed', ['late', 'change_details', 'cancel_request', 'driver_issue', 'allergy_concern', 'payment_issue', 'other']],
  ])('for a %s order: %j', (status, expected) => {
    expect(kinds(status)).toEqual(expected);
  });

  // The same outcomes come in a different order for each status. "Cancel it and refund me" belongs
  // to a cancel request on a live order only; on a delivered order the same kind gets the general
  // refund label.
  it.each([
    ['quality', 'delivered', ['refund:A refund', 'callback:Call me', 'information:Just tell me what is happening', 'nothing:Nothing, I just want you to know']],
    ['late', 'ready', ['callback:Call me', 'information:Just tell me what is happening', 'nothing:Nothing, I just want you to know']],
    ['cancel_request', 'confirmed', ['refund:Cancel it and refund me', 'callback:Call me']],
    ['cancel_request', 'delivered', ['refund:A refund', 'callback:Call me', 'information:Just tell me what is happening', 'nothing:Nothing, I just want you to know']],
    ['other', 'cancelled', ['information:Just tell me what is happening', 'callback:Call me', 'nothing:Nothing, I just want you to know']],
  ])('%s on a %s order', (kind, status, expected) => {
    expect(outcomes(kind, status)).toEqual(expected);
  });

  // Writes to a returned option and asks again: the second answer would read "changed" if the
  // function handed out the rows of its own table.
  it('does not let a caller change the shared outcome labels', () => {
    helpOutcomesFor('quality', 'delivered')[0].label = 'changed';
    expect(helpOutcomesFor('quality', 'delivered')[0].label).toBe('A refund');
  });

  it('looks up a kind, and nothing for an unknown one', () => {
    expect(helpKindInfo('missing_items')).toMatchObject({ label: 'Something is missing', needsItems: true, defaultOutcome: 'refund' });
    expect(helpKindInfo('lost')).toBeNull();
  });

  // Both ends are excluded: a pending order has not started and a delivered one is over.
  it.each([
    ['pending', false],
    ['confirmed', true],
    ['on_delivery', true],
    ['delivered', false],
  ])('%s is live for help: %s', (status, live) => {
    expect(isLiveStatus(status)).toBe(live);
  });
});

describe('case labels and priorities', () => {
  // "archived" is not a case status; it shows that unknown values read the same as an open case.
  it.each([
    ['resolved', 'Sorted', `This problem has been sorted and is now closed. If anything else is wrong, please email ${SUPPORT_EMAIL}.`],
    ['waiting_customer', 'We need something from you', 'Please reply below so we can carry on and get this sorted.'],
    ['open', 'With our team', expect.stringContaining('a real person is working on it')],
    ['archived', 'With our team', expect.stringContaining('a real person is working on it')],
  ])('explains a %s case', (status, title, body) => {
    expect(helpStatusExplainer(status)).toEqual({ title, body });
  });

  // Null and an unknown value share the "Resolved" fallback.
  it.each([
    ['refunded_partial', 'Part refunded'],
    ['explained', 'Explained / sorted by message'],
    [null, 'Resolved'],
    ['lost', 'Resolved'],
  ])('resolution %p reads %s', (resolution, label) => {
    expect(resolutionLabel(resolution)).toBe(label);
  });

  it('allows replies until the case is resolved', () => {
    expect(canReplyToCase({ status: 'open' })).toBe(true);
    expect(canReplyToCase({ status: 'waiting_customer' })).toBe(true);
    expect(canReplyToCase({ status: 'resolved' })).toBe(false);
  });

  // "late" is urgent only while the order is live, whereas an allergy concern or a missing
  // delivery stays urgent on a delivered or cancelled order. A payment issue stays normal even on
  // a live order, and so does an unknown kind.
  it.each([
    ['late', 'delivered', 'normal'],
    ['late', 'ready', 'urgent'],
    ['driver_issue', 'on_delivery', 'urgent'],
    ['payment_issue', 'preparing', 'normal'],
    ['allergy_concern', 'delivered', 'urgent'],
    ['not_delivered', 'cancelled', 'urgent'],
    ['mystery', 'ready', 'normal'],
  ])('%s on a %s order is %s', (kind, status, priority) => {
    expect(helpPriority(kind, status)).toBe(priority);
  });

  // The restaurant pays for faults in the food or the packing; the last two rows fall to the other
  // payer.
  it.each([
    ['missing_items', 'restaurant'],
    ['wrong_items', 'restaurant'],
    ['quality', 'restaurant'],
    ['not_delivered', 'kettlewren'],
    ['late', 'kettlewren'],
  ])('%s is paid by the %s', (kind, payer) => {
    expect(defaultWhoPays(kind)).toBe(payer);
  });
});

describe('affectedItemsValue', () => {
  // Line "a" is worth at most 2 × 450 = 900 pence and line "b" 199 pence.
  const items = [
    { id: 'a', price_pence: 450, quantity: 2 },
    { id: 'b', price_pence: 199, quantity: 1 },
  ];

  // Asking for 3 of a line of 2 is cut to 2, giving 900. A negative quantity counts as 0, so it
  // cannot lower the total. One of each line gives 450 + 199 = 649.
  it.each([
    ['more than the line holds', [{ order_item_id: 'a', quantity: 3 }], 900],
    ['a negative quantity', [{ order_item_id: 'a', quantity: -2 }], 0],
    ['a line of another order', [{ order_item_id: 'z', quantity: 1 }], 0],
    ['no line named', [{ order_item_id: null, quantity: 1 }], 0],
    ['two lines', [{ order_item_id: 'a', quantity: 1 }, { order_item_id: 'b', quantity: 1 }], 649],
    ['nothing', [], 0],
  ])('%s', (_name, affected, pence) => {
    expect(affectedItemsValue(affected, items)).toBe(pence);
  });
});

describe('cleanHelpText and helpMoney', () => {
  // The first text mixes the cases: the carriage return goes, four breaks shrink to two, and runs
  // of blanks and tabs become one blank. Two breaks are left alone, as they make the single empty
  // line that is allowed.
  it.each([
    ['carriage returns, a run of breaks and of blanks', '  Hi\r\n\n\n\nthe   chips\t\twere cold  ', 'Hi\n\nthe chips were cold'],
    ['two breaks are kept', 'one\n\ntwo', 'one\n\ntwo'],
    ['only white space', ' \r\n\t ', ''],
  ])('cleans %s', (_name, text, expected) => {
    expect(cleanHelpText(text)).toBe(expected);
  });

  // The default limit is 2000 characters; a caller may give its own.
  it('cuts a long text to the limit', () => {
    expect(cleanHelpText('x'.repeat(2500))).toHaveLength(2000);
    expect(cleanHelpText('abcdef', 3)).toBe('abc');
  });

  // The last row shows that thousands are not grouped.
  it.each([
    [1234, '£12.34'],
    [0, '£0.00'],
    [123456, '£1234.56'],
  ])('helpMoney(%i) is %s', (pence, text) => {
    expect(helpMoney(pence)).toBe(text);
  });
});

describe('friendlyHelpError', () => {
  const retry = `We could not send that just now. Check your connection and try again, or email ${SUPPORT_EMAIL}.`;

  // A message is shown only if its code is on the accepted list and it starts with a lower-case
  // prefix, a colon and white space. Failing either test gives the retry sentence, so the
  // duplicate-key text never reaches the customer. The signed-out code is the exception: it has
  // its own sentence whatever the message says.
  it.each([
    ['a procedure refusal', { code: 'P0001', message: 'create_help_case: too many open cases' }, 'Too many open cases.'],
    ['one that ends with a stop', { code: '22023', message: 'send_help_message: message is empty.' }, 'Message is empty.'],
    ['extra space after the colon', { code: 'P0002', message: '  create_help_case:   order not found ' }, 'Order not found.'],
    ['a limit reached', { code: '54000', message: 'upload: too many photos' }, 'Too many photos.'],
    ['no lower-case prefix', { code: 'P0001', message: 'Too many open cases' }, retry],
    ['an upper-case prefix', { code: 'P0001', message: 'Create: boom' }, retry],
    ['a prefix without a blank', { code: 'P0001', message: 'create_help_case:boom' }, retry],
    ['another code', { code: '23505', message: 'create_help_case: duplicate key' }, retry],
    ['no code', { message: 'create_help_case: too many open cases' }, retry],
    ['a signed-out session', { code: '42501', message: 'create_help_case: anything at all' }, 'Please sign in again to get help.'],
    ['a plain error', new Error('Network request failed'), retry],
    ['nothing', null, retry],
    ['a text', 'boom', retry],
  ])('%s', (_name, error, sentence) => {
    expect(friendlyHelpError(error)).toBe(sentence);
  });
});
