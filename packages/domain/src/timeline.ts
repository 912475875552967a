/*
 * Turns an order status into the list of steps a tracking view draws. buildTimeline first settles
 * the cases that have no step in progress, then finds the status in TIMELINE_STEPS and compares
 * each index with that position. The private helper joins each key with its label, hint and
 * computed state. The map and failure checks work from the status string alone, and nothing here
 * keeps state between calls.
 */
import type { OrderStatus } from './statuses';

/** The tracking steps, in order. */
export const TIMELINE_STEPS = [
  'confirmed',
  'accepted',
  'preparing',
  'ready',
  'picked_up',
  'on_delivery',
  'delivered',
] as const;

/**
 * Derived from the array, so a step added there makes the label and hint records fail type
 * checking until both have an entry for it.
 */
export type TimelineStepKey = (typeof TIMELINE_STEPS)[number];
export type TimelineKind = 'pending' | 'tracking' | 'cancelled' | 'payment_failed';
export type StepState = 'done' | 'active' | 'upcoming';

export interface TimelineStep {
  key: TimelineStepKey;
  label: string;
  hint: string;
  state: StepState;
}

export interface Timeline {
  kind: TimelineKind;
  steps: TimelineStep[];
  /**
   * Null when no step is in progress: pending, failed and delivered orders.
   */
  activeKey: TimelineStepKey | null;
}

export const STEP_LABELS: Readonly<Record<TimelineStepKey, string>> = {
  confirmed: 'Order confirmed',
  accepted: 'Accepted by kitchen',
  preparing: 'Preparing your food',
  ready: 'Ready for pickup',
  picked_up: 'Driver collected',
  on_delivery: 'On its way to you',
  delivered: 'Delivered',
};

export const STEP_HINTS: Readonly<Record<TimelineStepKey, string>> = {
  confirmed: 'We have your order and payment.',
  accepted: 'The kitchen has accepted your order.',
  preparing: 'Your food is being prepared fresh.',
  ready: 'Your order is packed and waiting for a driver.',
  picked_up: 'Your driver has your order.',
  on_delivery: 'Track your driver on the map below.',
  delivered: 'Enjoy your meal!',
};

/**
 * Typed as plain strings so that includes accepts any status, not just these three.
 */
const MAP_STATUSES: readonly string[] = ['ready', 'picked_up', 'on_delivery'];

/** True for the statuses in which the order page shows the live map. */
export function shouldShowMap(status: string): boolean {
  return MAP_STATUSES.includes(status);
}

/** True for "cancelled" and "payment_failed". */
export function isFailureStatus(status: string): boolean {
  return status === 'cancelled' || status === 'payment_failed';
}

function steps(stateAt: (index: number) => StepState): TimelineStep[] {
  return TIMELINE_STEPS.map((key, index) => ({
    key,
    label: STEP_LABELS[key],
    hint: STEP_HINTS[key],
    state: stateAt(index),
  }));
}

/**
 * The tracking timeline of a status. A value outside the ten statuses is drawn
 * like "pending": every step upcoming, nothing active.
 */
export function buildTimeline(status: OrderStatus | string): Timeline {
  // The comparison also narrows status to the two literals, which is what lets it serve as the
  // kind.
  if (status === 'cancelled' || status === 'payment_failed') {
    return { kind: status, steps: [], activeKey: null };
  }
  // Must come before the lookup: delivered is also the last step, at index 6, and would otherwise
  // be drawn as active instead of done.
  if (status === 'delivered') {
    return { kind: 'tracking', steps: steps(() => 'done'), activeKey: null };
  }
  const position = (TIMELINE_STEPS as readonly string[]).indexOf(status);
  if (position < 0) {
    return { kind: 'pending', steps: steps(() => 'upcoming'), activeKey: null };
  }
  // For ready the position is 3: indexes 0 to 2 are done, 3 is active, 4 to 6 are upcoming, and
  // activeKey is ready.
  return {
    kind: 'tracking',
    steps: steps((index) => (index < position ? 'done' : index === position ? 'active' : 'upcoming')),
    activeKey: TIMELINE_STEPS[position],
  };
}
