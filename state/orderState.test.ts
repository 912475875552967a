/*
 * Fixes the customer-facing order rules as tables of status, payment and driver, then follows
 * changes between two polls. `snapshotOrders` builds the earlier poll and `diffOrders` compares a
 * newer list with it, taking each sentence from `updateMessage`. Unknown statuses are tested two
 * ways: text and progress lookups fall back to null, 0 or a general heading, while rules that must
 * know whether an order is final raise.
 */
import {
  canMessageDriver,
  customerStatus,
  diffOrders,
  headingFor,
  isOrderStatus,
  isLiveOrder,
  progressStep,
  PROGRESS_LABELS,
  snapshotOrders,
  updateMessage,
} from './orderState';
import { showInHistory } from './showInHistory';

/**
 * Defaults to a paid order "o1" without a driver. An explicit null stays null; only an omitted
 * argument takes the default.
 */
const order = (status: string, payment_status: string | null = 'paid', driver_id: string | null = null, id = 'o1') => ({
  id,
  status,
  payment_status,
  driver_id,
});

// Payment decides liveness and chat only while pending: the unpaid "preparing" row is live with
// its chat open, yet stays out of the history. An empty driver id counts as no driver, so the
// "on_delivery" row has its chat closed.
describe('order state by status', () => {
  // status, payment, driver, live, chat open, progress, in history
  it.each([
    ['pending', 'paid', null, true, false, 1, true],
    ['pending', 'paid', 'd1', true, true, 1, true],
    ['pending', 'unpaid', 'd1', false, false, 1, false],
    ['confirmed', 'paid', 'd1', true, true, 1, true],
    ['accepted', 'paid', null, true, false, 2, true],
    ['preparing', 'unpaid', 'd1', true, true, 2, false],
    ['ready', 'paid', 'd1', true, true, 3, true],
    ['picked_up', 'paid', 'd1', true, true, 3, true],
    ['on_delivery', 'paid', '', true, false, 3, true],
    ['delivered', 'paid', 'd1', false, false, 4, true],
    ['cancelled', 'refunded', 'd1', false, false, 0, true],
    ['cancelled', 'unpaid', null, false, false, 0, false],
    ['payment_failed', 'refunded', null, false, false, 0, false],
    ['payment_failed', 'unpaid', null, false, false, 0, false],
  ])('%s, %s, driver %p', (status, payment, driver, live, chat, progress, history) => {
    const row = order(status, payment, driver);
    // Progress depends on status alone, so the unpaid pending row still gives 1 although it is not
    // live.
    expect({
      live: isLiveOrder(row),
      chat: canMessageDriver(row),
      progress: progressStep(status),
      history: showInHistory(row),
    }).toEqual({ live, chat, progress, history });
  });

  it('gives no progress for an unknown status and keeps four labels', () => {
    expect(progressStep('shipped')).toBe(0);
    // Steps count from 1 and the labels from 0: "ready" gives step 3, which is
    // `PROGRESS_LABELS[2]`, "On the way". Changing the number of labels would break that pairing.
    expect(PROGRESS_LABELS).toEqual(['Received', 'Preparing', 'On the way', 'Delivered']);
  });

  it('raises for a status outside the ten where the rules need to know if it is final', () => {
    expect(() => isLiveOrder(order('shipped'))).toThrow();
    expect(() => canMessageDriver(order('shipped', 'paid', 'd1'))).toThrow();
    // The driver is checked before finality, so without one the unknown status is never examined.
    // Swapping the two checks would make this raise.
    expect(canMessageDriver(order('shipped', 'paid', null))).toBe(false);
  });
});

describe('customer texts', () => {
  // Only "ready" changes its detail with the driver, so it has a row for each case; for the other
  // statuses the flag has no effect.
  it.each([
    ['pending', false, 'Order placed', 'Confirming your payment'],
    ['confirmed', false, 'Order received', 'Waiting for the restaurant to accept it'],
    ['accepted', false, 'Accepted', 'The restaurant has accepted your order'],
    ['preparing', true, 'Being prepared', 'The kitchen is making your food'],
    ['ready', true, 'Ready for collection', 'Your driver is collecting it'],
    ['ready', false, 'Ready for collection', 'We are finding you a driver'],
    ['picked_up', true, 'Driver has your order', 'Heading out to you now'],
    ['on_delivery', true, 'On its way', 'Your driver is on the way to you'],
    ['delivered', true, 'Delivered', 'Enjoy your meal'],
    ['cancelled', false, 'Cancelled', 'This order was cancelled'],
    ['payment_failed', false, 'Payment failed', 'Your payment did not go through'],
  ])('%s (driver %s)', (status, hasDriver, label, detail) => {
    // `customerStatus` hands out a copy of its table entry, so the comparison is by content, not
    // identity.
    expect(customerStatus(status, hasDriver)).toEqual({ label, detail });
  });

  // "toString" exists on every plain object, so a bare table lookup would find a function. The
  // own-property check is what turns it into null.
  it.each(['shipped', '', 'toString'])('has no status text for %p', (status) => {
    expect(customerStatus(status, true)).toBeNull();
  });

  it.each([
    ['delivered', true, 'Order delivered'],
    ['cancelled', true, 'Order cancelled'],
    ['payment_failed', false, 'Payment failed'],
    ['picked_up', true, 'On its way'],
    ['on_delivery', true, 'On its way'],
    ['ready', true, 'Ready for collection'],
    ['preparing', true, 'Being prepared'],
    ['accepted', true, 'Order accepted'],
    ['pending', true, 'Order confirmed'],
    ['pending', false, 'Order received'],
    ['confirmed', false, 'Order received'],
    ['shipped', true, 'Order confirmed'],
    ['constructor', false, 'Order received'],
  ])('heading for %s, paid %s', (status, paid, heading) => {
    // `paid` matters only when a status has no heading of its own: "pending", "confirmed" and
    // unknown values. "constructor" has to land there too, not on an inherited property.
    expect(headingFor(status, paid)).toBe(heading);
  });
});

describe('updateMessage', () => {
  const state = (status: string, driver_id: string | null = null) => ({ status, driver_id });

  it.each([
    ['confirmed', null, 'Pizza Place has received your order'],
    ['accepted', null, 'Pizza Place accepted your order'],
    ['preparing', null, 'Pizza Place is preparing your order'],
    ['ready', 'd1', 'Your order is ready and your driver is collecting it'],
    ['ready', null, 'Your order is ready. We are finding you a driver'],
    ['picked_up', 'd1', 'Your driver has collected your order'],
    ['on_delivery', 'd1', 'Your order is on its way to you'],
    ['delivered', 'd1', 'Your order has been delivered. Enjoy!'],
    ['cancelled', null, 'Your order was cancelled'],
    ['payment_failed', null, 'Your payment did not go through'],
    ['pending', null, null],
    ['shipped', 'd2', null],
  ])('a move to %s (driver %p)', (status, driver, sentence) => {
    // The previous status is always "pending", so the "pending" row is no change at all. "shipped"
    // gives null without raising even though a driver appears, because a changed status never
    // reaches the finality check. The padded name must come out trimmed.
    expect(updateMessage(state('pending'), state(status, driver), '  Pizza Place ')).toBe(sentence);
  });

  it.each([
    ['', 'The restaurant has received your order'],
    ['   ', 'The restaurant has received your order'],
    [null, 'The restaurant has received your order'],
  ])('names the restaurant generically when its name is %p', (name, sentence) => {
    // Null becomes an empty string and blanks are trimmed to one, so all three rows reach the same
    // fallback name.
    expect(updateMessage(state('pending'), state('confirmed'), name)).toBe(sentence);
  });

  it.each([
    ['a driver assigned', state('ready'), state('ready', 'd1'), 'A driver has been assigned to your order'],
    ['a driver replaced', state('ready', 'd1'), state('ready', 'd2'), 'A driver has been assigned to your order'],
    ['the driver removed', state('ready', 'd1'), state('ready'), 'Your driver changed. We are finding you a new one'],
    ['the driver removed as an empty id', state('ready', 'd1'), state('ready', ''), 'Your driver changed. We are finding you a new one'],
    ['no change', state('ready', 'd1'), state('ready', 'd1'), null],
    ['no driver either way', state('ready'), { status: 'ready' }, null],
    ['a driver change on a cancelled order', state('cancelled', 'd1'), state('cancelled', 'd2'), null],
    ['a status change that also brings a driver', state('preparing'), state('ready', 'd1'), 'Your order is ready and your driver is collecting it'],
  ])('%s', (_name, previous, next, sentence) => {
    // With an unchanged status only the driver is compared, after an empty or missing id has
    // become null: "d1" to "" is a removal, while null to a missing field is no change. A finished
    // order stays silent about its driver, and a changed status takes precedence over the driver.
    expect(updateMessage(previous, next, 'Pizza Place')).toBe(sentence);
  });

  it('raises for an unchanged unknown status only when the driver changes', () => {
    // Equal drivers return null before finality is asked; only the second call, "d1" to "d2", gets
    // as far as the check that raises.
    expect(updateMessage(state('shipped', 'd1'), state('shipped', 'd1'), '')).toBeNull();
    expect(() => updateMessage(state('shipped', 'd1'), state('shipped', 'd2'), '')).toThrow();
  });
});

describe('snapshots and their differences', () => {
  const names: Record<string, string> = { o1: 'Pizza Place', o2: 'Curry House' };
  // Ids without a name give an empty string, which `updateMessage` replaces with "The restaurant".
  const nameOf = (id: string) => names[id] ?? '';

  it('takes each order status and driver, the later of a repeated id winning', () => {
    // "o1" is listed twice, so its "preparing" entry without a driver is overwritten by "ready"
    // with "d9".
    expect(
      snapshotOrders([order('preparing', 'paid', null, 'o1'), order('ready', 'paid', 'd1', 'o2'), order('ready', 'paid', 'd9', 'o1')]),
    ).toEqual({ o1: { status: 'ready', driver_id: 'd9' }, o2: { status: 'ready', driver_id: 'd1' } });
    expect(snapshotOrders([])).toEqual({});
  });

  it('announces the changes of known orders in the order of the list', () => {
    const before = snapshotOrders([
      order('confirmed', 'paid', null, 'o1'),
      order('ready', 'paid', null, 'o2'),
      order('delivered', 'paid', 'd1', 'o3'),
      order('preparing', 'paid', null, 'gone'),
    ]);
    // "o2" keeps its status but gains "d1", and "o1" moves from confirmed to accepted. "new" is
    // not in the snapshot, "o3" is unchanged, and "gone" is never visited because the loop walks
    // the newer list; that list also puts "o2" before "o1" in the result.
    const now = [
      order('ready', 'paid', 'd1', 'o2'),
      order('pending', 'paid', null, 'new'),
      order('accepted', 'paid', null, 'o1'),
      order('delivered', 'paid', 'd1', 'o3'),
    ];
    expect(diffOrders(before, now, nameOf)).toEqual([
      { orderId: 'o2', message: 'A driver has been assigned to your order' },
      { orderId: 'o1', message: 'Pizza Place accepted your order' },
    ]);
  });

  it('gives one change per order, the status sentence winning over the driver', () => {
    const before = snapshotOrders([order('preparing', 'paid', null, 'o1')]);
    // The driver also goes from none to "d1", but the status comparison returns first, so no
    // second message about the driver follows.
    expect(diffOrders(before, [order('ready', 'paid', 'd1', 'o1')], nameOf)).toEqual([
      { orderId: 'o1', message: 'Your order is ready and your driver is collecting it' },
    ]);
  });

  it('announces nothing against an empty snapshot', () => {
    // On a first poll no order is known yet, so even finished ones stay silent instead of being
    // announced as news.
    expect(diffOrders({}, [order('delivered', 'paid', 'd1', 'o1'), order('cancelled', 'paid', null, 'o2')], nameOf)).toEqual([]);
  });

  it('does not confuse an order id with a built-in property name', () => {
    const before = snapshotOrders([order('confirmed', 'paid', null, 'o1')]);
    expect(diffOrders(before, [order('accepted', 'paid', null, 'constructor')], nameOf)).toEqual([]);
    // On a plain object, assigning to "__proto__" would set the prototype and store no entry. The
    // snapshot has no prototype, so the id becomes an ordinary key and its change is found.
    const odd = snapshotOrders([order('confirmed', 'paid', null, '__proto__')]);
    expect(diffOrders(odd, [order('accepted', 'paid', null, '__proto__')], () => 'Odd')).toEqual([
      { orderId: '__proto__', message: 'Odd accepted your order' },
    ]);
  });

  it('treats a missing and an empty driver as no driver', () => {
    // The snapshot stores undefined as null, and the newer empty string is also read as null, so
    // the two polls match.
    const before = snapshotOrders([{ id: 'o1', status: 'ready', driver_id: undefined }]);
    expect(diffOrders(before, [order('ready', 'paid', '', 'o1')], nameOf)).toEqual([]);
  });
});

describe('isOrderStatus', () => {
  it.each([
    ['pending', true],
    ['payment_failed', true],
    ['refunded', false],
    ['', false],
    ['toString', false],
    [null, false],
    [3, false],
  ])('%p → %p', (value, expected) => {
    // "refunded" appears above as a payment status, but it is not an order status. Null and 3 fail
    // the string test before the list is searched.
    expect(isOrderStatus(value)).toBe(expected);
  });
});
