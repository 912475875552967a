// What the live-order card shows for one order at one moment.
import { etaMessage, formatEtaClock, helpEligibility, shortOrderId } from '@kettlewren/domain';

import {
  PROGRESS_LABELS,
  canMessageDriver,
  customerStatus,
  isOrderStatus,
  progressStep,
  type ProgressStep,
} from '../../state/orderState';

export interface LiveOrderCardFields {
  id: string;
  status: string;
  payment_status: string | null;
  driver_id?: string | null;
  created_at: string | null;
  estimated_delivery_time?: string | null;
}

export interface LiveOrderCardModel {
  title: string;
  /** "Order #ABC123", with " · 3 items" when a count is given. */
  subtitle: string;
  reference: string;
  statusLabel: string;
  statusDetail: string;
  step: ProgressStep;
  /** 0 to 1: how much of the track between the first and last stop is coral. */
  fill: number;
  etaText: string | null;
  clockText: string | null;
  showArrival: boolean;
  canMessage: boolean;
  helpOffered: boolean;
}

export const PROGRESS_STOPS = PROGRESS_LABELS;

/** The share of the track that is coral for a progress step. */
export function progressFill(step: number): number {
  if (!Number.isFinite(step) || step <= 1) return 0;
  return Math.min(1, (step - 1) / 3);
}

/** The bar's left edge and width, in per cent of the progress row. */
export function progressBar(fill: number): { left: number; width: number } {
  return { left: 12.5, width: 75 * fill };
}

function itemsText(count: number | undefined): string | null {
  if (count === undefined || !Number.isFinite(count) || count === 0) return null;
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/**
 * The card's texts and states. A status outside the ten has no customer
 * status (no label, no detail) and no progress, estimate or chat.
 */
export function liveOrderCardModel(
  order: LiveOrderCardFields,
  name: string,
  itemCount: number | undefined,
  now: number,
): LiveOrderCardModel {
  const reference = shortOrderId(order.id);
  const items = itemsText(itemCount);
  const subtitle = items ? `Order #${reference} · ${items}` : `Order #${reference}`;
  const title = name.trim() === '' ? 'Your order' : name;
  const known = isOrderStatus(order.status);
  const hasDriver = Boolean(order.driver_id);
  const status = known ? customerStatus(order.status, hasDriver) : null;
  const step = known ? progressStep(order.status) : 0;
  const etaText = known ? etaMessage(order.estimated_delivery_time, order.status, now) : null;
  const estimate = order.estimated_delivery_time ? Date.parse(order.estimated_delivery_time) : Number.NaN;
  const clockText = etaText !== null && Number.isFinite(estimate) ? formatEtaClock(estimate) : null;
  return {
    title,
    subtitle,
    reference,
    statusLabel: status?.label ?? '',
    statusDetail: status?.detail ?? '',
    step,
    fill: progressFill(step),
    etaText,
    clockText,
    showArrival: clockText !== null && estimate > now,
    canMessage: known && canMessageDriver(order),
    helpOffered: known && helpEligibility(order, now).ok,
  };
}
