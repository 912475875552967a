/*
 * Checks which notification payloads lead to a page and which give null. The order id decides
 * whether there is a route at all; a help case id only switches the page, and only when it is a
 * string.
 */
import { routeForNotificationData } from './routes';

const ORDER = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f';

describe('routeForNotificationData', () => {
  // The length rows sit on both sides of the limits: 8 and 40 characters pass, 7 and 41 do not.
  // The number 12345678 would pass as text, so its row shows that the type matters too.
  it.each<[string, unknown, string | null]>([
    ['an order', { orderId: ORDER }, `/orders/${ORDER}`],
    ['a help case', { orderId: ORDER, helpCaseId: 'case-9' }, `/help/${ORDER}`],
    ['an empty help case id still names a help case', { orderId: ORDER, helpCaseId: '' }, `/help/${ORDER}`],
    ['a numeric help case id is no help case', { orderId: ORDER, helpCaseId: 42 }, `/orders/${ORDER}`],
    ['upper-case hex and 8 characters', { orderId: 'ABCDEF12' }, '/orders/ABCDEF12'],
    ['40 characters', { orderId: 'a'.repeat(40) }, `/orders/${'a'.repeat(40)}`],
    ['7 characters', { orderId: 'abcdef1' }, null],
    ['41 characters', { orderId: 'a'.repeat(41) }, null],
    ['not hexadecimal', { orderId: 'order-12345' }, null],
    ['a path in the id', { orderId: '../../account' }, null],
    ['a query in the id', { orderId: 'abcdef12?x=1' }, null],
    ['a trailing newline', { orderId: 'abcdef12\n' }, null],
    ['a numeric id', { orderId: 12345678 }, null],
    ['no id', { helpCaseId: 'case-9' }, null],
    ['null', null, null],
    ['a list', [{ orderId: ORDER }], null],
    ['a text', ORDER, null],
    ['nothing', undefined, null],
  ])('%s', (_name, data, expected) => {
    expect(routeForNotificationData(data)).toBe(expected);
  });
});
