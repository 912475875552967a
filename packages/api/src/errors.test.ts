/*
 * Pins down which customer sentence mapApiError gives for each kind of failure. The table runs
 * from values that are no back-end error, through codes with a fixed meaning, to codes where the
 * message decides, and ends with domain errors. Several rows carry a code and a message that point
 * to different sentences, which fixes the order of the checks.
 */
import { DomainError } from '@kettlewren/domain';

import { mapApiError } from './errors';

/**
 * Written out again because errors.ts does not export its sentences; a changed wording there has
 * to be changed here too.
 */
const GENERIC = 'Something went wrong. Please try again.';
const SESSION = 'Your session has expired. Please sign in again.';
const NOT_FOUND = 'Order not found or you do not have access to it.';
const NETWORK = 'A network error occurred. Please try again.';
const PERMISSION = 'You do not have permission to do that.';
const NOT_ALLOWED = 'That action is not allowed for this order right now.';
const CHECK = 'Please check your order details and try again.';

/**
 * Puts a code on a DomainError by a cast, to show that a code found on one is used before its
 * message.
 */
function domainWithCode(message: string, code: string): DomainError {
  const e = new DomainError(message);
  (e as { code?: string }).code = code;
  return e;
}

describe('mapApiError', () => {
  // PGRST202 with the message 'not found' must give the network sentence, because the PGRST branch
  // returns before any message is read. '42501' as a number is not a text code and gives the
  // generic sentence, whereas an empty text code lets the message decide. 'Not Found' in capitals
  // matches nothing, since the fragments are compared case-sensitively.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, GENERIC],
    ['null', null, GENERIC],
    ['a text', 'not found', GENERIC],
    ['a plain error', new Error('create_review: no review id returned.'), GENERIC],
    ['a plain error whose message would match', new Error('order not found'), GENERIC],
    ['a record with a number code', { code: 42501, message: 'not found' }, GENERIC],
    ['42501', { code: '42501', message: 'permission denied for table orders' }, PERMISSION],
    ['P0001', { code: 'P0001', message: 'anything' }, NOT_ALLOWED],
    ['P0002', { code: 'P0002', message: 'anything' }, NOT_FOUND],
    ['PGRST301', { code: 'PGRST301', message: 'JWT expired' }, SESSION],
    ['PGRST116', { code: 'PGRST116', message: 'no rows' }, NOT_FOUND],
    ['another PGRST code', { code: 'PGRST202', message: 'not found' }, NETWORK],
    ['another SQLSTATE with "not found"', { code: '22023', message: 'order not found' }, NOT_FOUND],
    ['"not found or not permitted"', { code: 'XX000', message: 'x: not found or not permitted' }, NOT_FOUND],
    ['"not permitted"', { code: 'XX000', message: 'x: not permitted' }, PERMISSION],
    ['"not authorized"', { code: 'XX000', message: 'not authorized' }, PERMISSION],
    ['"not authenticated"', { code: '', message: 'set_order_status: not authenticated' }, PERMISSION],
    ['"illegal transition"', { code: '23514', message: 'illegal transition from ready to pending' }, NOT_ALLOWED],
    ['"illegal_transition"', { code: '23514', message: 'illegal_transition' }, NOT_ALLOWED],
    ['"is required"', { code: '23502', message: 'phone is required' }, CHECK],
    ['"must be"', { code: '22023', message: 'rating must be between 1 and 5' }, CHECK],
    ['a match in another case', { code: '22023', message: 'Not Found' }, GENERIC],
    ['an empty code and an unmatched message', { code: '', message: 'boom' }, GENERIC],
    ['a record without a message', { code: '22023' }, GENERIC],
    ['a domain error without a code', new DomainError('price must be a non-negative integer (pence)'), CHECK],
    ['a domain error without a code or match', new DomainError('replaceRestaurantHours: too many windows (51, max 50)'), GENERIC],
    ['a domain error with a code', domainWithCode('anything', 'P0002'), NOT_FOUND],
  ])('%s', (_label, error, sentence) => {
    expect(mapApiError(error)).toBe(sentence);
  });
});
