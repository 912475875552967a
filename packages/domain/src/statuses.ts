import { DomainError } from './errors';

/** Every order status, in lifecycle order. */
export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'accepted',
  'preparing',
  'ready',
  'picked_up',
  'on_delivery',
  'delivered',
  'cancelled',
  'payment_failed',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The payment states the rules test; any other value counts as not paid. */
export type PaymentStatus = 'unpaid' | 'paid' | 'refunded';

/** Who asks for a transition. Any other text gets the customer's rights. */
export type OrderActor = 'admin' | 'vendor' | 'driver' | 'customer';

/** For each status, the statuses that may follow it, in order. */
export const ALLOWED_TRANSITIONS: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  pending: ['confirmed', 'cancelled', 'payment_failed'],
  confirmed: ['accepted', 'cancelled'],
  accepted: ['preparing', 'cancelled'],
  preparing: ['ready', 'cancelled'],
  ready: ['picked_up', 'cancelled'],
  picked_up: ['on_delivery', 'cancelled'],
  on_delivery: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
  payment_failed: [],
};

type Move = `${OrderStatus}>${OrderStatus}`;

const VENDOR_MOVES: ReadonlySet<Move> = new Set<Move>([
  'confirmed>accepted',
  'accepted>preparing',
  'preparing>ready',
  'confirmed>cancelled',
  'accepted>cancelled',
  'preparing>cancelled',
  'ready>cancelled',
]);

const DRIVER_MOVES: ReadonlySet<Move> = new Set<Move>([
  'ready>picked_up',
  'picked_up>on_delivery',
  'on_delivery>delivered',
]);

const CUSTOMER_MOVES: ReadonlySet<Move> = new Set<Move>(['pending>cancelled', 'confirmed>cancelled']);

/** True for one of the ten statuses. */
function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ALLOWED_TRANSITIONS, value);
}

function nextOf(status: string): readonly OrderStatus[] {
  if (!isOrderStatus(status)) {
    throw new DomainError(`Unknown order status: ${JSON.stringify(status)}`);
  }
  return ALLOWED_TRANSITIONS[status];
}

/** True when `to` may follow `from`. Raises for a `from` outside the ten statuses. */
export function canTransition(from: string, to: string): boolean {
  return (nextOf(from) as readonly string[]).includes(to);
}

/** True for the final statuses, which no transition leaves. Raises for a value outside the ten. */
export function isTerminal(status: string): boolean {
  return nextOf(status).length === 0;
}

/** Whether the actor may move an order from `from` to `to`. Raises for a `from` outside the ten. */
export function canActorTransition(actor: string, from: string, to: string): boolean {
  if (!canTransition(from, to)) return false;
  const move = `${from}>${to}` as Move;
  switch (actor) {
    case 'admin':
      return true;
    case 'vendor':
      return VENDOR_MOVES.has(move);
    case 'driver':
      return DRIVER_MOVES.has(move);
    default:
      return CUSTOMER_MOVES.has(move);
  }
}

/** The statuses the actor may set next, in the order of `ALLOWED_TRANSITIONS`. */
export function allowedNextStatuses(actor: string, from: string): OrderStatus[] {
  return nextOf(from).filter((to) => canActorTransition(actor, from, to));
}
