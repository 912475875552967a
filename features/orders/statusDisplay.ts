// How an order status is named and toned on the order screens, and the
// texts of its timeline. A status outside the ten has no label: its badge is
// empty, in the neutral tone.
import { buildTimeline } from '@kettlewren/domain';
import type { OrderStatus, StepState, Timeline, TimelineStep } from '@kettlewren/domain';
import type { BadgeVariant } from '@kettlewren/ui';

import { isOrderStatus } from '../../state/orderState';

export const ORDER_STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  pending: 'Awaiting payment',
  confirmed: 'Confirmed',
  accepted: 'Accepted',
  preparing: 'Preparing',
  ready: 'Ready',
  picked_up: 'Picked up',
  on_delivery: 'On its way',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  payment_failed: 'Payment failed',
};

const BADGE_VARIANTS: Readonly<Record<OrderStatus, BadgeVariant>> = {
  pending: 'neutral',
  confirmed: 'active',
  accepted: 'active',
  preparing: 'active',
  ready: 'active',
  picked_up: 'active',
  on_delivery: 'active',
  delivered: 'success',
  cancelled: 'error',
  payment_failed: 'error',
};

export interface StatusBadgeLook {
  label: string;
  variant: BadgeVariant;
}

/** The badge's label and tone for any status text: none and neutral outside the ten. */
export function statusBadgeLook(status: unknown): StatusBadgeLook {
  if (!isOrderStatus(status)) return { label: '', variant: 'neutral' };
  return { label: ORDER_STATUS_LABELS[status], variant: BADGE_VARIANTS[status] };
}

/** The customer label of a status; empty for a status outside the ten. */
export function orderStatusLabel(status: unknown): string {
  return statusBadgeLook(status).label;
}

export const FAILURE_BOXES = {
  cancelled: {
    heading: 'Order cancelled',
    body: 'This order was cancelled. If you were charged, a refund will follow automatically.',
  },
  payment_failed: {
    heading: 'Payment failed',
    body: 'We could not take payment for this order, so it was not placed. No charge was made.',
  },
} as const;

export type FailureKind = keyof typeof FAILURE_BOXES;

/** The one-line summary above the timeline. */
export function timelineSummary(status: OrderStatus, timeline: Timeline = buildTimeline(status)): string {
  if (timeline.kind === 'cancelled') return 'Your order was cancelled.';
  if (timeline.kind === 'payment_failed') return 'Payment failed. Your order was not placed.';
  if (status === 'delivered') return 'Your order has been delivered.';
  const active = timeline.steps.find((step) => step.state === 'active');
  if (active) return `${active.label}. ${active.hint}`;
  return 'We have your order. Awaiting confirmation.';
}

const STATE_WORDS: Readonly<Record<StepState, string>> = {
  done: 'completed',
  active: 'in progress',
  upcoming: 'upcoming',
};

/** What a screen reader says for one timeline row. */
export function stepSpokenLabel(step: Pick<TimelineStep, 'label' | 'state'>): string {
  return `${step.label}, ${STATE_WORDS[step.state] ?? STATE_WORDS.upcoming}`;
}
