import { parseRouteId } from '../ids';

/**
 * Where a tapped notification leads: the order's help page when it names a
 * help case, else the order page; nowhere for data without a usable order id.
 */
export function routeForNotificationData(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { orderId, helpCaseId } = data as Record<string, unknown>;
  if (parseRouteId(orderId) === null) return null;
  return typeof helpCaseId === 'string' ? `/help/${orderId}` : `/orders/${orderId}`;
}
