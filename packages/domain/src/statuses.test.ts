/*
 * Checks the order-status rules against a handwritten table of moves and the actors who may make
 * them. One test walks the table and expects exactly the listed actors; the next takes the
 * remaining pairs of statuses and expects refusal, so together they cover the whole grid. A move
 * added to the rules therefore needs a row here as well. The other tests pin result order, final
 * statuses and unknown input.
 */
import {
  ALLOWED_TRANSITIONS,
  allowedNextStatuses,
  canActorTransition,
  canTransition,
  isTerminal,
  ORDER_STATUSES,
} from './statuses';

const ACTORS = ['admin', 'vendor', 'driver', 'customer'] as const;

// from, to, and which actors may make the move.
const RIGHTS: [string, string, (typeof ACTORS)[number][]][] = [
  ['pending', 'confirmed', ['admin']],
  ['pending', 'cancelled', ['admin', 'customer']],
  ['pending', 'payment_failed', ['admin']],
  ['confirmed', 'accepted', ['admin', 'vendor']],
  ['confirmed', 'cancelled', ['admin', 'vendor', 'customer']],
  ['accepted', 'preparing', ['admin', 'vendor']],
  ['accepted', 'cancelled', ['admin', 'vendor']],
  ['preparing', 'ready', ['admin', 'vendor']],
  ['preparing', 'cancelled', ['admin', 'vendor']],
  ['ready', 'picked_up', ['admin', 'driver']],
  ['ready', 'cancelled', ['admin', 'vendor']],
  ['picked_up', 'on_delivery', ['admin', 'driver']],
  ['picked_up', 'cancelled', ['admin']],
  ['on_delivery', 'delivered', ['admin', 'driver']],
  ['on_delivery', 'cancelled', ['admin']],
];

describe('transitions by actor', () => {
  it.each(RIGHTS)('%s -> %s is open to %j', (from, to, allowed) => {
    expect(canTransition(from, to)).toBe(true);
    for (const actor of ACTORS) {
      // The actor is compared along with the result so that a failure shows whose right is wrong.
      expect([actor, canActorTransition(actor, from, to)]).toEqual([actor, allowed.includes(actor)]);
    }
  });

  it('refuses every move the table does not list, for every actor', () => {
    const listed = new Set(RIGHTS.map(([from, to]) => `${from}>${to}`));
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        // Ten statuses make 100 pairs and the table lists 15, so 85 are checked below, including a
        // status to itself.
        if (listed.has(`${from}>${to}`)) continue;
        expect(canTransition(from, to)).toBe(false);
        for (const actor of [...ACTORS, 'someone']) expect(canActorTransition(actor, from, to)).toBe(false);
      }
    }
  });

  // An unknown actor reaches the default branch, so even an empty text may cancel a pending order.
  it('gives any unknown actor the customer rights', () => {
    expect(canActorTransition('restaurant', 'confirmed', 'accepted')).toBe(false);
    expect(canActorTransition('', 'pending', 'cancelled')).toBe(true);
  });

  it.each([
    ['customer', 'pending', ['cancelled']],
    ['customer', 'confirmed', ['cancelled']],
    ['vendor', 'ready', ['cancelled']],
    ['driver', 'ready', ['picked_up']],
    ['admin', 'pending', ['confirmed', 'cancelled', 'payment_failed']],
    ['admin', 'delivered', []],
  ])('allowedNextStatuses(%s, %s) is %j', (actor, from, expected) => {
    expect(allowedNextStatuses(actor, from)).toEqual(expected);
  });

  it('lets the customer cancel only pending and confirmed orders', () => {
    const cancellable = ORDER_STATUSES.filter((status) => allowedNextStatuses('customer', status).length > 0);
    expect(cancellable).toEqual(['pending', 'confirmed']);
  });

  it('marks exactly the three final statuses as terminal', () => {
    expect(ORDER_STATUSES.filter(isTerminal)).toEqual(['delivered', 'cancelled', 'payment_failed']);
    // Array comparison includes order, so the keys of the table must follow `ORDER_STATUSES`.
    expect(Object.keys(ALLOWED_TRANSITIONS)).toEqual([...ORDER_STATUSES]);
  });

  // "toString" exists on every plain object by inheritance; the own-key check is what makes it
  // unknown.
  it.each([
    ['isTerminal', () => isTerminal('shipped')],
    ['canTransition', () => canTransition('shipped', 'cancelled')],
    ['canActorTransition', () => canActorTransition('admin', 'shipped', 'cancelled')],
    ['allowedNextStatuses', () => allowedNextStatuses('customer', 'toString')],
  ])('%s raises for a status outside the ten', (_name, call) => {
    expect(call).toThrow(/Unknown order status/);
  });

  // Only the starting status is looked up; the target is just searched for in the list of
  // followers.
  it('does not raise for an unknown target status', () => {
    expect(canTransition('pending', 'shipped')).toBe(false);
    expect(canActorTransition('admin', 'pending', 'shipped')).toBe(false);
  });
});
