/*
 * Checks the chat's plain rules with no back end and no rendering: cleaning a text, merging local
 * and stored messages, counting unread ones, the clock text, the sentence for a failed send and
 * whether a chat is open. Messages are built by msg at offsets in milliseconds from one fixed
 * time, T0, so the cases can sit exactly on the edge of a time window. The results feed one
 * another in the app: unread and latest work on the list that mergeMessages has put in order.
 */
import { friendlySendError } from './api';
import { chatAccess, CLOSED_FINISHED, CLOSED_NO_DRIVER } from './access';
import { cleanMessage, latestMessage, mergeMessages, messageClock, unreadFrom } from './rules';
import type { OrderMessage } from './types';

const T0 = Date.parse('2026-03-05T12:00:00.000Z');
const at = (ms: number) => new Date(T0 + ms).toISOString();

/**
 * Two messages built with the defaults share sender role and body, so they count as twins unless a
 * case changes a field or moves the time too far.
 */
function msg(id: string, ms: number, fields: Partial<OrderMessage> = {}): OrderMessage {
  return { id, order_id: 'o1', sender_id: 'u1', sender_role: 'customer', body: 'On my way', created_at: at(ms), ...fields };
}

describe('cleanMessage', () => {
  it.each([
    ['  \n\t \u00a0 ', null],
    ['  Ring \n  the bell  ', 'Ring the bell'],
    ['a\u2028b\u00a0\u00a0c', 'a b c'],
    ['x'.repeat(300), 'x'.repeat(280)],
    [`${'x'.repeat(279)}😀`, 'x'.repeat(279)], // never half an emoji
    ['gate\u200b code\u202e 12', 'gate code 12'], // as the back end stores it
    ['\u200b\u2060\ufeff', null],
  ])('%p gives %p', (text, cleaned) => {
    // The length counts UTF-16 units: 279 letters and an emoji of two units make 281, one over the
    // limit, and a cut at 280 would split the emoji, so it goes as a whole and 279 remain.
    expect(cleanMessage(text)).toBe(cleaned);
  });
});

describe('mergeMessages', () => {
  it.each([
    ['a stored twin 119 s later absorbs the local copy', msg('row', 119_000), ['row']],
    ['a stored twin 120 s later does not', msg('row', 120_000), ['local-1', 'row']],
    ['a stored twin 119 s earlier absorbs it', msg('row', -119_000), ['row']],
    ['a different body does not', msg('row', 1000, { body: 'On my way!' }), ['local-1', 'row']],
    ['a driver message with the same body does not', msg('row', 1000, { sender_role: 'driver' }), ['local-1', 'row']],
  ])('%s', (_label, stored, ids) => {
    // The local copy stands at T0 and the stored row moves around it. The distance counts in both
    // directions and must be below 120000 ms: 119000 absorbs, exactly 120000 does not.
    const local = msg('local-1', 0);
    expect(mergeMessages([local], [stored]).map((m) => m.id)).toEqual(ids);
  });

  it('replaces a held message by id, keeps what the back end no longer lists, and orders ties by id', () => {
    const held = [msg('b', 0, { body: 'old' }), msg('gone', -5000)];
    const merged = mergeMessages(held, [msg('b', 0, { body: 'new' }), msg('a', 0)]);
    // "gone" is 5 s older and comes first although the incoming list lacks it; "a" and "b" share a
    // time, so their ids decide.
    expect(merged.map((m) => [m.id, m.body])).toEqual([
      ['gone', 'On my way'],
      ['a', 'On my way'],
      ['b', 'new'],
    ]);
  });

  it('lets one stored row absorb two local copies, and puts unreadable times last', () => {
    // The row at 1000 ms is 1000 and 500 ms from the two local copies, so both go. "odd" has no
    // local prefix and stays, and its unreadable time counts as infinitely late.
    const merged = mergeMessages([msg('local-1', 0), msg('local-2', 500), msg('odd', 0, { created_at: 'soon' })], [msg('row', 1000)]);
    expect(merged.map((m) => m.id)).toEqual(['row', 'odd']);
  });
});

describe('unread, latest and clock', () => {
  // Message 2 is the customer's and is not counted. The mark itself is excluded, so a mark at 0 ms
  // leaves only message 3, and no mark counts both driver messages.
  const list = [msg('1', 0, { sender_role: 'driver' }), msg('2', 1000), msg('3', 2000, { sender_role: 'driver' })];
  it.each([
    [null, 2],
    [at(0), 1],
    [at(2000), 0],
  ])('since %p, %i from the driver', (seen, count) => {
    expect(unreadFrom(list, 'driver', seen)).toBe(count);
  });

  it('gives the last message or none', () => {
    // The last element is taken as it stands, so the list must already be in time order.
    expect(latestMessage(list)?.id).toBe('3');
    expect(latestMessage([])).toBeNull();
  });

  // London is an hour ahead of UTC in July, so 23:30Z reads 00:30, and midnight must read 00:00
  // and not 24:00.
  it.each([
    ['2026-01-10T09:05:00Z', '09:05'],
    ['2026-07-10T23:30:00Z', '00:30'],
    ['2026-03-05T00:00:00Z', '00:00'],
    ['not a time', ''],
  ])('%s reads %p', (value, clock) => expect(messageClock(value)).toBe(clock));
});

describe('friendlySendError', () => {
  // Some messages carry the procedure's name in front and one has capitals inside, so neither may
  // change the sentence. Null and a network failure share the sentence about the connection.
  it.each([
    [{ message: 'send_customer_message: too many messages, please slow down' }, 'You are sending messages too quickly. Wait a moment and try again.'],
    [{ message: 'No Driver yet' }, 'You can message your driver once one has accepted your order.'],
    [{ message: 'send_customer_message: this order has finished' }, 'This order has finished, so messages are closed.'],
    [{ message: 'you are not a party to this order' }, 'You can only message the driver on your own orders.'],
    [{ message: 'Failed to fetch' }, 'Your message could not be sent. Check your connection and try again.'],
    [null, 'Your message could not be sent. Check your connection and try again.'],
  ])('%p', (error, sentence) => expect(friendlySendError(error)).toBe(sentence));
});

describe('chatAccess', () => {
  // The caption shows the last six characters of the id in capitals, so 0000abcd at the end gives
  // #00ABCD.
  const order = (status: string, driver: string | null, payment = 'paid') => ({ id: 'a1b2c3d4-0000-4000-8000-00000000abcd', status, payment_status: payment, driver_id: driver });
  // A missing driver is named as the reason only while the order could still get one: "ready"
  // without a driver says so, but "cancelled" without a driver is finished. An unknown status
  // counts as finished and leaves its label out of the caption.
  it.each([
    ['on the way with a driver', order('on_delivery', 'd1'), true, 'Order #00ABCD - On its way', null],
    ['ready without a driver', order('ready', null), false, 'Order #00ABCD - Ready for collection', CLOSED_NO_DRIVER],
    ['delivered', order('delivered', 'd1'), false, 'Order #00ABCD - Delivered', CLOSED_FINISHED],
    ['cancelled without a driver', order('cancelled', null), false, 'Order #00ABCD - Cancelled', CLOSED_FINISHED],
    ['pending and unpaid with a driver', order('pending', 'd1', 'unpaid'), false, 'Order #00ABCD - Order placed', CLOSED_FINISHED],
    ['of an unknown status with a driver', order('teleported', 'd1'), false, 'Order #00ABCD', CLOSED_FINISHED],
    ['of an unknown status without one', order('teleported', null), false, 'Order #00ABCD', CLOSED_FINISHED],
  ])('an order %s', (_label, o, open, caption, banner) => {
    expect(chatAccess(o)).toEqual({ open, caption, banner });
  });

  it('is closed with nothing shown without an order', () => {
    expect(chatAccess(null)).toEqual({ open: false, caption: null, banner: null });
  });
});
